import { concat, frame, MESSAGE, varString, varUint, withLength } from './wire.ts';

/** One awareness message for many clients, each [client id, clock, state]; a null state removes its client. */
export function presenceFrame(
  room: string,
  clients: readonly (readonly [id: number, clock: number, state: unknown])[],
): Uint8Array {
  return frame(
    room,
    MESSAGE.awareness,
    withLength(
      concat(
        varUint(clients.length),
        ...clients.map(([id, clock, state]) => concat(varUint(id), varUint(clock), varString(JSON.stringify(state)))),
      ),
    ),
  );
}
