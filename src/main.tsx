import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserStoreFile, openKeyValueStore } from './storage/key_value_store';
import { TallimoAppParent } from './tallimo-app-parent';

async function main(): Promise<void> {
  const store = await openKeyValueStore(browserStoreFile());
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element.');
  createRoot(container).render(
    <StrictMode>
      <TallimoAppParent store={store} />
    </StrictMode>,
  );
}

void main();
