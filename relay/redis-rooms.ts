import { type Configuration, Redis } from '@hocuspocus/extension-redis';
import {
  type afterLoadDocumentPayload,
  type afterUnloadDocumentPayload,
  IncomingMessage,
  isTransactionOrigin,
  MessageType,
  type onAwarenessUpdatePayload,
  type onChangePayload,
  type onStoreDocumentPayload,
  OutgoingMessage,
} from '@hocuspocus/server';
import { messageYjsSyncStep1 } from 'y-protocols/sync';

/** Our own messages on a room's channel, past Hocuspocus's message types; its receiver never sees them. */
const HERE = 120;
const BYE = 121;

/** How often an instance tells the peers of a room it said nothing to lately that it still has the room open. */
const HERE_MS = 10_000;
/** A peer not heard from for this long has closed the room without a word (it crashed, say). */
const FORGET_MS = 40_000;

type Publish = (channel: string, message: Buffer) => Promise<number>;
type Pubsub = (subcommand: string, ...channels: string[]) => Promise<unknown>;
type MessageListener = (channel: Buffer, data: Buffer) => void;

/**
 * Hocuspocus's Redis extension, publishing a room's changes and presence, and locking it around
 * its saves, only while another instance has the room open. A room whose phones are all on one
 * instance costs Redis nothing but its subscription; one shared by several instances is passed on
 * as the engine does.
 *
 * An instance learns that another has a room open from anything that one sends about the room:
 * the sync step it publishes when it loads the room while others have it open, the answer to
 * ours, its changes, its presence, or a "here" every 10 s from a peer that had nothing else
 * to say. It forgets the peer at its "bye" when that one closes the room, or after 40 s
 * without a word.
 */
export class RedisRooms extends Redis {
  /** Room → instance → when it was last heard about the room. */
  private readonly peers = new Map<string, Map<string, number>>();
  /** Room → when this instance last published about it, for rooms with peers. */
  private readonly spokeAt = new Map<string, number>();
  /** Rooms being loaded, and those of them no other instance was subscribed to when they were. */
  private readonly loading = new Set<string>();
  private readonly alone = new Set<string>();
  private readonly publishToRedis: Publish;
  private readonly timer: NodeJS.Timeout;

  constructor(configuration: Partial<Configuration>) {
    super(configuration);
    this.publishToRedis = this.pub.publish.bind(this.pub) as Publish;
    const numberOfSubscribers = this.pub.pubsub.bind(this.pub) as Pubsub;
    // The engine publishes from private methods; every one of its messages passes here.
    Object.assign(this.pub, {
      publish: (channel: string, message: Buffer) => this.publishFor(channel, message),
      pubsub: (subcommand: string, ...channels: string[]) => {
        const asked = numberOfSubscribers(subcommand, ...channels);
        if (subcommand.toUpperCase() === 'NUMSUB' && channels.length === 1)
          void asked.then(
            (result) => this.noteSubscribers(channels[0] ?? '', result),
            () => undefined,
          );
        return asked;
      },
    });
    // Our own messages are taken off before the engine's receiver, which would log them as unknown.
    const engine = this.sub.listeners('messageBuffer') as MessageListener[];
    this.sub.removeAllListeners('messageBuffer');
    this.sub.on('messageBuffer', (channel: Buffer, data: Buffer) => {
      if (this.heard(data)) for (const listener of engine) listener(channel, data);
    });
    this.timer = setInterval(() => this.sweep(), HERE_MS);
    this.timer.unref();
  }

  /** Whether another instance is known to have the room open. */
  private hasPeers(room: string): boolean {
    return (this.peers.get(room)?.size ?? 0) > 0;
  }

  override async afterLoadDocument(payload: afterLoadDocumentPayload): Promise<void> {
    this.loading.add(payload.documentName);
    try {
      await super.afterLoadDocument(payload);
    } finally {
      this.loading.delete(payload.documentName);
      this.alone.delete(payload.documentName);
    }
  }

  override async afterUnloadDocument(payload: afterUnloadDocumentPayload): Promise<void> {
    await super.afterUnloadDocument(payload);
    const room = payload.documentName;
    // Opened again meanwhile: it stays subscribed, and its peers go on.
    if (payload.instance.documents.has(room)) return;
    if (this.hasPeers(room)) await this.say(room, BYE);
    this.peers.delete(room);
    this.spokeAt.delete(room);
  }

  /**
   * The engine locks a room in Redis around each save, so that two instances never save it at once.
   * A room no other instance has open needs no lock; one another instance opens meanwhile is saved
   * whole by each, one after the other in SQLite.
   */
  override async onStoreDocument(data: onStoreDocumentPayload): Promise<void> {
    if (this.isShared(data.documentName)) await super.onStoreDocument(data);
  }

  override async onChange(data: onChangePayload): Promise<void> {
    if (this.isShared(data.documentName)) await super.onChange(data);
  }

  override async onAwarenessUpdate(data: onAwarenessUpdatePayload): Promise<void> {
    // Presence from Redis reached every instance of the room already.
    if (isTransactionOrigin(data.transactionOrigin) && data.transactionOrigin.source === 'redis') return;
    if (this.isShared(data.documentName)) await super.onAwarenessUpdate(data);
  }

  override async onDestroy(): Promise<void> {
    clearInterval(this.timer);
    await super.onDestroy();
  }

  private channelOf(room: string): string {
    return `${this.configuration.prefix}:${room}`;
  }

  /** The room of a room's channel, or null for another channel (an instance's reply channel). */
  private roomOfChannel(channel: string): string | null {
    const start = `${this.configuration.prefix}:`;
    return channel.startsWith(start) ? channel.slice(start.length) : null;
  }

  /** Whether another instance has the room open, or may have: while it loads, unless it found none. */
  private isShared(room: string): boolean {
    return this.loading.has(room) ? !this.alone.has(room) : this.hasPeers(room);
  }

  private publishFor(channel: string, message: Buffer): Promise<number> {
    const room = this.roomOfChannel(channel);
    if (room !== null && !this.isShared(room)) return Promise.resolve(0);
    const about = room ?? this.roomOfMessage(message);
    if (about !== null && this.hasPeers(about)) this.spokeAt.set(about, Date.now());
    return this.publishToRedis(channel, message);
  }

  /**
   * While a room loads, the engine asks how many instances are subscribed to its channel, then
   * announces itself there. With none but this one, the announcement would reach no one: an
   * instance that subscribes later finds this one in its own count and announces itself.
   */
  private noteSubscribers(channel: string, result: unknown): void {
    const room = this.roomOfChannel(channel);
    if (room === null || !this.loading.has(room) || !Array.isArray(result)) return;
    if (Number(result[1]) <= 1) this.alone.add(room);
  }

  private roomOfMessage(message: Buffer): string | null {
    try {
      return new IncomingMessage(message.subarray(this.messagePrefix.length)).readVarString();
    } catch {
      return null;
    }
  }

  private isOpen(room: string): boolean {
    return this.instance.documents.has(room) || this.instance.loadingDocuments.has(room);
  }

  /** Notes who sent a message about which room, and answers whether the engine should apply it. */
  private heard(data: Buffer): boolean {
    let identifier: string;
    let room: string;
    let type: number;
    let incoming: IncomingMessage;
    try {
      const length = data[0] ?? 0;
      identifier = data.toString('utf8', 1, length + 1);
      incoming = new IncomingMessage(data.subarray(length + 1));
      room = incoming.readVarString();
      type = incoming.readVarUint();
    } catch {
      return true;
    }
    const ours = type === HERE || type === BYE;
    if (identifier === this.configuration.identifier || this.instance === undefined || !this.isOpen(room)) return !ours;
    if (type === BYE) {
      this.forget(room, identifier);
      return false;
    }
    let known = this.peers.get(room);
    if (known === undefined) this.peers.set(room, (known = new Map()));
    const isNew = !known.has(identifier);
    known.set(identifier, Date.now());
    if (isNew)
      this.caughtUpWith(room, type, type === MessageType.Sync || type === MessageType.SyncReply ? incoming : null);
    return !ours;
  }

  /**
   * A peer this instance did not know of may lack what was not published meanwhile: the changes
   * and presence of this room's phones. A sync step 1 from it is answered by the engine with
   * everything it lacks, and a request of ours with everything we lack; anything else is met
   * with our own sync step 1, and the presence of our phones is sent along.
   */
  private caughtUpWith(room: string, type: number, sync: IncomingMessage | null): void {
    const document = this.instance.documents.get(room);
    if (document === undefined) return;
    const sends: OutgoingMessage[] = [];
    let isSyncStep1 = false;
    try {
      isSyncStep1 = sync !== null && sync.readVarUint() === messageYjsSyncStep1;
    } catch {
      // A sync message cut short: asking again costs one message.
    }
    if (!isSyncStep1) sends.push(new OutgoingMessage(room).createSyncMessage().writeFirstSyncStepFor(document));
    if (type !== MessageType.QueryAwareness && document.connections.size > 0 && document.awareness.getStates().size > 0)
      sends.push(new OutgoingMessage(room).createAwarenessUpdateMessage(document.awareness));
    for (const message of sends)
      this.publishFor(this.channelOf(room), this.encoded(message.toUint8Array())).catch((error: unknown) =>
        console.error(`Redis: could not catch up on room ${room}`, error),
      );
  }

  private forget(room: string, identifier: string): void {
    const known = this.peers.get(room);
    known?.delete(identifier);
    if (known?.size === 0) {
      this.peers.delete(room);
      this.spokeAt.delete(room);
    }
  }

  private encoded(message: Uint8Array): Buffer {
    return Buffer.concat([this.messagePrefix, message]);
  }

  private say(room: string, type: typeof HERE | typeof BYE): Promise<number> {
    const message = this.encoded(Buffer.concat([new OutgoingMessage(room).toUint8Array(), Buffer.of(type)]));
    if (type === HERE) this.spokeAt.set(room, Date.now());
    return this.publishToRedis(this.channelOf(room), message).catch((error: unknown) => {
      console.error(`Redis: could not tell the peers of room ${room}`, error);
      return 0;
    });
  }

  private sweep(): void {
    const now = Date.now();
    // While this instance hears nothing at all, its peers have not gone quiet.
    if (this.sub.status !== 'ready') {
      for (const known of this.peers.values()) for (const identifier of known.keys()) known.set(identifier, now);
      return;
    }
    for (const [room, known] of this.peers) {
      for (const [identifier, heardAt] of known) if (now - heardAt > FORGET_MS) this.forget(room, identifier);
      if (this.hasPeers(room) && now - (this.spokeAt.get(room) ?? 0) >= HERE_MS) void this.say(room, HERE);
    }
  }
}
