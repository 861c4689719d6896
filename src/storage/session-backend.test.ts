import { eitherBackend, memorySessionBackend } from './session-backend';
import { sessionBackendContract } from './session-backend.contract';

sessionBackendContract('The running game in memory', {
  open: () => memorySessionBackend(),
  window: (backend) => backend,
});

/** A backend that refuses every step: the pick must never send a step to it. */
function refusing() {
  const backend = memorySessionBackend();
  backend.fail = new Error('not the picked backend');
  return backend;
}

sessionBackendContract('Either backend, where the first works', {
  open: () => memorySessionBackend(),
  window: (backend) => eitherBackend(async () => true, backend, refusing()),
});

sessionBackendContract('Either backend, where the first cannot be used', {
  open: () => memorySessionBackend(),
  window: (backend) => eitherBackend(async () => false, refusing(), backend),
});
