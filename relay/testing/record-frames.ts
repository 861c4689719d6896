import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';

export interface RecordingSession {
  provider: HocuspocusProvider;
  doc: Y.Doc;
}

/**
 * Runs a real provider against the relay and answers every message it sent, in order, with what
 * `script` made it do: its authentication, sync steps, updates, awareness, and its goodbye.
 */
export async function recordFrames(
  url: string,
  room: string,
  token: string,
  doc: Y.Doc,
  script: (session: RecordingSession) => Promise<void>,
): Promise<Uint8Array[]> {
  const sent: Uint8Array[] = [];
  class RecordingWebSocket extends WebSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.on('error', () => undefined);
    }

    override send(data: Uint8Array, ...rest: unknown[]): void {
      sent.push(Uint8Array.from(data));
      (super.send as (data: Uint8Array, ...rest: unknown[]) => void)(data, ...rest);
    }
  }
  const socket = new HocuspocusProviderWebsocket({ url, WebSocketPolyfill: RecordingWebSocket, maxDelay: 500 });
  let authenticated: () => void = () => undefined;
  let refused: (error: Error) => void = () => undefined;
  const ready = new Promise<void>((resolve, reject) => {
    authenticated = resolve;
    refused = reject;
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: room,
    token,
    document: doc,
    onAuthenticated: () => authenticated(),
    onAuthenticationFailed: ({ reason }) => refused(new Error(reason)),
  });
  provider.attach();
  try {
    await ready;
    await script({ provider, doc });
  } finally {
    provider.destroy();
    socket.destroy();
  }
  return sent;
}
