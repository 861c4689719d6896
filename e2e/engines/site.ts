import { preview, type PreviewServer } from 'vite';

/**
 * The built app, served as `vite preview` serves it. Stopping it is how the run takes the network away:
 * it works the same in every engine, where each driver's own offline switch works differently or not at all.
 */
export class Site {
  private server: PreviewServer | null = null;

  constructor(readonly port: number) {}

  get origin(): string {
    return `http://localhost:${this.port}`;
  }

  async start(): Promise<void> {
    if (this.server !== null) return;
    this.server = await preview({ logLevel: 'warn', preview: { port: this.port, strictPort: true, open: false } });
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    await server?.close();
  }
}

/** The port of an engine's site: beside the Playwright run's port, so both can serve at once. */
export function sitePort(env: NodeJS.ProcessEnv, offset: number): number {
  const base = env.ENGINES_PORT ? Number(env.ENGINES_PORT) : Number(env.E2E_PORT ?? 4174) + 10;
  return base + offset;
}
