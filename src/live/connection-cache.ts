import { linkHash, type LiveLink } from './live-link';

/**
 * One connection per link in a window. Room and key both name it: the same
 * game opened from its watch link is another, read-only connection, never
 * the one its players link opened.
 */
export class ConnectionCache<T> {
  private readonly open = new Map<string, Promise<T>>();

  constructor(private readonly connect: (link: LiveLink) => Promise<T>) {}

  get(link: LiveLink): Promise<T> {
    const id = linkHash(link);
    let connection = this.open.get(id);
    if (connection === undefined) {
      connection = this.connect(link);
      this.open.set(id, connection);
      // A connection that could not be opened is not kept: the next page to ask tries again.
      connection.catch(() => {
        if (this.open.get(id) === connection) this.open.delete(id);
      });
    }
    return connection;
  }

  /** Takes the link's connection out, for the caller to close; later asks open a new one. */
  take(link: LiveLink): Promise<T> | undefined {
    const id = linkHash(link);
    const connection = this.open.get(id);
    this.open.delete(id);
    return connection;
  }
}
