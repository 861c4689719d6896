import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { openFilesLine, raiseOpenFiles } from './capacity.ts';
import { relayConfig } from './config.ts';
import { poolSmallRandomDraws } from './pooled-random.ts';

// Before Yjs is loaded, which keeps the random source it finds.
poolSmallRandomDraws();
const { Relay } = await import('./relay-server.ts');

// One failed request must not end the process that holds every open room.
process.on('unhandledRejection', (error) => console.error('relay: unhandled rejection', error));

const config = relayConfig(process.env);
// Before the relay reads its limit: each phone's WebSocket is an open file.
console.log(openFilesLine(raiseOpenFiles(), config.fdReserve, config.maxConnections));
mkdirSync(dirname(config.dbPath), { recursive: true });
const relay = new Relay(config);
await relay.start();
console.log(
  `relay listening on http://${config.host}:${relay.port} (WebSocket /relay, database ${config.dbPath}${config.appDir ? `, app ${config.appDir}` : ''}${config.redis ? `, Redis ${config.redis.host}:${config.redis.port}` : ''})`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // Stopping saves every room that still has a save pending.
    void relay.stop().then(() => process.exit(0));
  });
}
