import type { KeyValueStore } from './storage/key_value_store';

export function TallimoAppParent({ store }: { store: KeyValueStore }) {
  void store;
  return (
    <main style={{ color: 'white', fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Tallimo</h1>
    </main>
  );
}
