import type { Server } from 'node:http';
import type { ListenOptions } from 'node:net';

/**
 * Connections the kernel may hold for the relay before it accepts them. Node's default, 511, is
 * passed over at once when an instance restarts and all its phones reconnect together: each connect
 * past it is dropped and tried again by the phone's kernel after 1, 3, 7, 15 and 31 s. The kernel caps
 * it at `net.core.somaxconn` (4096 on current Linux).
 */
export const LISTEN_BACKLOG = 4096;

/** Makes the next `listen` of `server` (Hocuspocus's, which takes no backlog) ask for `backlog`. */
export function listenWithBacklog(server: Server, backlog = LISTEN_BACKLOG): void {
  const listen = server.listen.bind(server) as (options: ListenOptions, callback?: () => void) => Server;
  const withBacklog = (options: ListenOptions, callback?: () => void) => listen({ backlog, ...options }, callback);
  server.listen = withBacklog as Server['listen'];
}
