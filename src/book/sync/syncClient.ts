import type { Env } from '@/platform/env';
import { checkBook, registerBook, type ServerAnswer } from './bookServer';
import { DeviceRows } from './deviceRows';
import { fromBase64Url, toBase64Url } from './model/base64';
import { formatBookCode, type BookCode, type ServerAddress } from './model/bookCode';
import { BOOK_KEY_BYTES, randomBytes } from './model/bookKeys';
import { BOOK_ID_BYTES } from './model/protocol';
import type { SharedBook } from './model/rowNames';
import { SyncConnection, type LinkStatus, type SyncTarget } from './syncConnection';
import { SyncEngine, type BookAccess } from './syncEngine';
import { SYNC_KEY_PREFIX, SyncKeys } from './syncKeys';

/** How much an upload lets wait in the socket before it writes its next slice. */
const SEND_AHEAD_BYTES = 2 * 1024 * 1024;

/** How long a launch waits for the server's rows before it matches the book to its own. */
const RESUME_WAIT_MS = 5000;

/** What the device keeps of a shared book under `sync.config`. */
export type SyncConfig = BookCode & { v: 1 };

/** The link to the room; the real one is a `SyncConnection`. */
export interface Link {
  start(): void;
  stop(): Promise<void>;
  changed(): void;
  /** Bytes the link still holds to send. */
  buffered?(): number;
}

export interface SyncHost {
  env: Env;
  /** The book this device holds. */
  book: BookAccess;
  onStatus(status: LinkStatus): void;
  /** How the device reaches the room; over the network by default. */
  connect?: (engine: SyncEngine, target: SyncTarget, onStatus: (s: LinkStatus) => void) => Link;
}

export type Refusal = Exclude<ServerAnswer, { kind: 'ok' }>['kind'];

/**
 * One shared book on this device: the engine, the device's copy of the rows, and the link. The
 * panel's owner makes one to start sharing, to join, or to take up sharing again at a launch;
 * none of this is loaded before a book is shared.
 */
export class SyncClient {
  private link: Link | null = null;
  private rows: DeviceRows | null = null;
  /** The book rows are brought into: a stand-in while a joined book is still being fetched. */
  private target: BookAccess;

  private constructor(
    private readonly host: SyncHost,
    readonly config: SyncConfig,
    private readonly engine: SyncEngine,
    private readonly access: { offsetMs: number },
  ) {
    this.target = host.book;
  }

  private static async make(host: SyncHost, config: SyncConfig, held: boolean, own = true) {
    const access = { offsetMs: 0 };
    let client: SyncClient | null = null;
    const key = fromBase64Url(config.key);
    if (key === null) throw new Error('the kept key is not one');
    const engine = await SyncEngine.create(
      host.env.crypto,
      key,
      {
        read: () => client!.target.read(),
        change: (change) => client!.target.change(change),
      },
      {
        held,
        getNow: () => host.env.now().getTime() + access.offsetMs,
        pause: () => client!.paced(),
      },
    );
    client = new SyncClient(host, config, engine, access);
    if (!own) client.target = standIn();
    return client;
  }

  /** "Mulai Sinkron": a new shared book on the server at `address`, with this device's book. */
  static async begin(host: SyncHost, address: ServerAddress): Promise<SyncClient | Refusal> {
    const { crypto } = host.env;
    const config: SyncConfig = {
      v: 1,
      url: address.url,
      bookId: toBase64Url(randomBytes(crypto, BOOK_ID_BYTES)),
      key: toBase64Url(randomBytes(crypto, BOOK_KEY_BYTES)),
    };
    const client = await SyncClient.make(host, config, true);
    const answer = await registerBook(
      host.env.network.request,
      () => host.env.now().getTime(),
      config.url,
      config.bookId,
      client.engine.token,
      address.secret,
    );
    if (answer.kind !== 'ok') return answer.kind;
    client.access.offsetMs = answer.offsetMs;
    await host.env.store.storeText(SyncKeys.config, JSON.stringify(config));
    await client.keepRows(false);
    client.engine.release();
    client.connect();
    await client.engine.pushLocal();
    client.link?.changed();
    return client;
  }

  /**
   * Takes up sharing again at a launch, with the rows the device kept. The book is matched to
   * them once the server's have come too (or a while has passed offline): a change this device
   * sent just before it stopped may not have reached its own copy of the rows.
   */
  static async resume(host: SyncHost, config: SyncConfig): Promise<SyncClient> {
    const client = await SyncClient.make(host, config, true);
    const answer = await client.check();
    if (answer.kind === 'ok') client.access.offsetMs = answer.offsetMs;
    await client.keepRows(true);
    await new Promise<void>((resolve) => {
      const cancel = host.env.setTimer(resolve, answer.kind === 'ok' ? RESUME_WAIT_MS : 0);
      client.connect((status) => {
        host.onStatus(status);
        if (status === 'synced') {
          cancel();
          resolve();
        }
      });
    });
    await client.engine.restore();
    client.engine.release();
    return client;
  }

  /** The app leaves the screen: the rows waiting to be kept are written now. */
  leaving(): void {
    this.rows?.writeNow();
  }

  /**
   * "Gabung": whether the server has the book and takes its key's token. Nothing of this
   * device's book changes.
   */
  static async probe(host: SyncHost, code: BookCode): Promise<SyncClient | Refusal> {
    const client = await SyncClient.make(host, { ...code, v: 1 }, true, false);
    const answer = await client.check();
    if (answer.kind !== 'ok') return answer.kind;
    client.access.offsetMs = answer.offsetMs;
    return client;
  }

  /** The shared book as the server holds it, once this device has it all. */
  async fetchBook(): Promise<SharedBook | null> {
    const synced = new Promise<boolean>((resolve) => {
      this.connect((status) => {
        if (status === 'synced') resolve(true);
      });
      this.host.env.setTimer(() => resolve(false), 60_000);
    });
    if (!(await synced)) return null;
    return this.engine.rebuild();
  }

  /** The fetched book took this device's book's place: it is shared from now on. */
  async adopt(): Promise<void> {
    this.target = this.host.book;
    await this.host.env.store.storeText(SyncKeys.config, JSON.stringify(this.config));
    await this.keepRows(false);
    this.engine.release();
  }

  /** While the book is locked, rows from others wait; its own changes wait for its saves. */
  pause(paused: boolean): void {
    if (paused) this.engine.hold();
    else this.engine.release();
  }

  get code(): string {
    return formatBookCode(this.config);
  }

  /**
   * Between two slices of a long write: a task of its own, and a wait while the socket still
   * holds more than `SEND_AHEAD_BYTES` (the engine's synchronizer closes one that holds 16 MB).
   */
  private async paced(): Promise<void> {
    const { env } = this.host;
    await new Promise<void>((resolve) => env.nextTask(resolve));
    for (let waited = 0; (this.link?.buffered?.() ?? 0) > SEND_AHEAD_BYTES; waited += 1) {
      if (waited > 500) return; // ten seconds: a link that does not drain is dropped anyway
      await new Promise<void>((resolve) => env.setTimer(resolve, 20));
    }
  }

  /** The book was saved: its changes go to the shared book. */
  saved(): void {
    void this.engine.pushLocal().then(() => this.link?.changed());
  }

  /** Stops sharing on this device; with `forget`, its copy of the rows goes too. */
  async stop(forget: boolean): Promise<void> {
    await this.link?.stop();
    this.link = null;
    await this.engine.idle();
    this.rows?.stop(!forget);
    this.rows = null;
    if (forget) await forgetShared(this.host.env);
  }

  private check(): Promise<ServerAnswer> {
    return checkBook(
      this.host.env.network.request,
      () => this.host.env.now().getTime(),
      this.config.url,
      this.config.bookId,
      this.engine.token,
    );
  }

  /** Keeps the rows on the device: `load`, those kept before; else all the store holds now. */
  private async keepRows(load: boolean): Promise<void> {
    const { env } = this.host;
    this.rows = new DeviceRows(this.engine.store, env.store, env);
    if (load) await this.rows.load();
    this.rows.start(!load);
  }

  private connect(onStatus: (status: LinkStatus) => void = this.host.onStatus): void {
    const target = { url: this.config.url, bookId: this.config.bookId, token: this.engine.token };
    const { env } = this.host;
    this.link =
      this.host.connect?.(this.engine, target, onStatus) ??
      new SyncConnection(
        this.engine,
        { openSocket: env.network.openSocket, setTimer: env.setTimer },
        target,
        onStatus,
      );
    this.link.start();
  }

  /** The fetching link goes on as the book's own, telling the host from now on. */
  relink(): void {
    void this.link?.stop();
    this.connect();
  }
}

/** A book that takes whatever comes and is thrown away: a joined book is fetched into it. */
function standIn(): BookAccess {
  const book: SharedBook = {
    userId: '',
    userSecurity: '',
    months: [],
    recurring: [],
    unknownKeys: { record: [], ledger: [] },
  };
  return { read: () => book, change: (change) => void change(book) };
}

/** Removes this device's copy of the shared book: its config and its rows. */
export async function forgetShared(env: Env): Promise<void> {
  const keys = await env.store.listKeys().catch(() => [] as string[]);
  for (const key of keys) if (key.startsWith(SYNC_KEY_PREFIX)) await env.store.removeData(key);
}
