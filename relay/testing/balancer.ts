import { connect, createServer, type Socket } from 'node:net';

export interface Balancer {
  url: string;
  /** How many connections went to each backend port so far. */
  counts(): ReadonlyMap<number, number>;
  stop(): Promise<void>;
}

/**
 * Several relay instances behind one address, as a proxy in front of them would put them:
 * each new connection goes to the next backend in turn, or past it where it is down.
 */
export async function startBalancer(port: number, backends: readonly number[]): Promise<Balancer> {
  let next = 0;
  const counts = new Map<number, number>();
  const open = new Set<Socket>();

  function forward(client: Socket, tries: number): void {
    const backend = backends[next++ % backends.length] ?? 0;
    const upstream = connect(backend, '127.0.0.1');
    let connected = false;
    upstream.on('error', () => {
      if (!connected && tries > 1 && !client.destroyed) forward(client, tries - 1);
      else client.destroy();
    });
    upstream.once('connect', () => {
      connected = true;
      counts.set(backend, (counts.get(backend) ?? 0) + 1);
      open.add(upstream);
      client.pipe(upstream).pipe(client);
      client.resume();
      upstream.once('close', () => {
        open.delete(upstream);
        client.destroy();
      });
      client.once('close', () => upstream.destroy());
    });
  }

  const server = createServer({ pauseOnConnect: true }, (client) => {
    open.add(client);
    client.once('close', () => open.delete(client));
    client.on('error', () => client.destroy());
    forward(client, backends.length);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `ws://127.0.0.1:${port}/relay`,
    counts: () => counts,
    stop: async () => {
      for (const socket of open) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
