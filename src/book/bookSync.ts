import type { Env } from '@/platform/env';
import { buildAlert } from './alerts';
import type { BookBackup } from './backup';
import type { BookState } from './bookState';
import type { BookStore } from './bookStore';
import type { RecordTextWatcher } from './recordWrites';
import { readBookCode, readServerAddress } from './sync/model/bookCode';
import { loadSyncClient } from './sync/loadClient';
import type { SyncClient, SyncConfig } from './sync/syncClient';
import type { LinkStatus } from './sync/syncConnection';
import type { BookAccess } from './sync/syncEngine';
import { SyncKeys } from './sync/syncKeys';
import {
  bookFileOf,
  formatClock,
  JOIN_FRAGMENT,
  ledgerAccess,
  readKept,
  REFUSALS,
  safeDecode,
  type SyncConnector,
} from './sharedBook';
import { SyncTexts } from './syncTexts';
export type { SyncConnector } from './sharedBook';

type ClientModule = Awaited<ReturnType<typeof loadSyncClient>>;

/**
 * The shared book: the sync panel and its steps, and, while the book is shared, its client. The
 * client's code is loaded only when a book is shared (a launch that finds it shared, or "Mulai
 * Sinkron" and "Gabung"); a book that is not shared loads none of it and sends nothing. Only the
 * tab that holds the book runs it, and only while the book is open (not locked).
 */
export class BookSync implements RecordTextWatcher {
  private client: SyncClient | null = null;
  private config: SyncConfig | null = null;
  private running = false;
  private joinCode: string | null = null;
  private module: Promise<ClientModule> | null = null;
  private readonly access: BookAccess;

  constructor(
    private readonly store: BookStore,
    private readonly env: Env,
    private readonly backup: BookBackup,
    private readonly connect?: SyncConnector,
  ) {
    this.access = ledgerAccess(store);
    store.onCommit((state) => this.follow(state));
    backup.sharedBookGate = (go) => this.askFirst(go);
    env.onLeaveScreen(() => this.client?.leaving());
  }

  /** The first show: the address to offer, and a join the page was opened for. */
  start(serverDefault: string): void {
    this.store.change(({ sync }) => {
      sync.serverInput = serverDefault;
    });
    const fragment = this.env.launchFragment();
    if (fragment.startsWith(JOIN_FRAGMENT)) {
      this.joinCode = safeDecode(fragment.slice(JOIN_FRAGMENT.length));
    }
  }

  /**
   * Whether this device shares its book, read once the book is open (after the book's own
   * reads, which it never delays); a shared book's client then takes it up.
   */
  private async readShared(): Promise<void> {
    const kept = await readKept(this.env.store);
    this.config = kept.config;
    this.store.change((state) => {
      if (this.config && state.sync.status === 'off') state.sync.status = 'offline';
      if (kept.lastSynced !== '') state.sync.lastSynced = kept.lastSynced;
    });
    if (!this.config || this.client) return;
    const config = this.config;
    const { SyncClient } = await this.load();
    const client = await SyncClient.resume(this.host(), config);
    if (!this.running || this.config !== config) {
      await client.stop(false);
      return;
    }
    this.client = client;
    this.store.change(({ sync }) => {
      sync.code = client.code;
    });
  }

  private load(): Promise<ClientModule> {
    this.module ??= loadSyncClient();
    return this.module;
  }

  /** Starts the client when the book opens, pauses it behind the lock, stops it when it goes. */
  private follow(state: BookState): void {
    const open = state.ledger.held && !state.dialogs.lockVisible && !state.view.isLoading;
    this.client?.pause(!open);
    if (open && this.joinCode !== null) {
      const code = this.joinCode;
      this.joinCode = null;
      state.dialogs.menuVisible = false;
      state.dialogs.syncPanelVisible = true;
      state.sync.codeInput = code;
      this.env.nextTask(() => void this.join());
    }
    if (open && !this.running) {
      this.running = true;
      void this.readShared().catch(() => undefined);
    }
    if (!state.ledger.held && this.running) {
      // The book went to another tab, which takes its sharing up from here.
      const client = this.client;
      this.client = null;
      this.running = false;
      void client?.stop(false);
    }
  }

  private host() {
    return {
      env: this.env,
      book: this.access,
      onStatus: (status: LinkStatus) => this.linkStatus(status),
      connect: this.connect,
    };
  }

  private linkStatus(status: LinkStatus): void {
    const now = this.env.now();
    this.store.change(({ sync }) => {
      if (sync.status === 'off') return;
      sync.status = status;
      if (status === 'synced') sync.lastSynced = formatClock(now);
    });
    if (status === 'synced') void this.env.store.storeText(SyncKeys.last, String(now.getTime()));
  }

  recordRead(): void {}

  beforeWriting(): void {}

  recordWriting(_text: string, written: Promise<boolean>): void {
    const client = this.client;
    if (client) void written.then((ok) => ok && this.client === client && client.saved());
  }

  openPanel(): void {
    this.store.change(({ dialogs, sync }) => {
      dialogs.menuVisible = false;
      dialogs.syncPanelVisible = true;
      sync.message = '';
    });
  }

  closePanel(): void {
    this.store.change(({ dialogs }) => {
      dialogs.syncPanelVisible = false;
    });
  }

  setInput(name: 'serverInput' | 'codeInput', text: string): void {
    this.store.change(({ sync }) => {
      sync[name] = text;
    });
  }

  private settle(message: string): void {
    this.store.change(({ sync }) => {
      sync.busy = false;
      sync.message = message;
    });
  }

  /** "Mulai Sinkron": this book becomes the shared book on the server, uploaded from here. */
  async startSharing(): Promise<void> {
    const { sync } = this.store.state;
    if (sync.busy || sync.status !== 'off') return;
    const address = readServerAddress(sync.serverInput);
    if (!address) return this.settle(SyncTexts.invalidAddress);
    this.settle('');
    this.store.change((state) => {
      state.sync.busy = true;
    });
    const { SyncClient } = await this.load();
    const result = await SyncClient.begin(this.host(), address).catch(() => 'unreachable' as const);
    if (typeof result === 'string') return this.settle(REFUSALS[result]);
    this.adopted(result);
  }

  private adopted(client: SyncClient): void {
    this.client = client;
    this.config = client.config;
    this.running = true;
    this.store.change(({ sync }) => {
      sync.busy = false;
      sync.message = '';
      sync.code = client.code;
      sync.codeInput = '';
      if (sync.status === 'off') sync.status = 'syncing';
    });
  }

  /**
   * "Gabung": the code is read, the server asked whether it has the book and takes its key, and
   * only then is the question put. "Ya" keeps this book as today's copy and puts the shared book
   * in its place; every refusal leaves this book as it was.
   */
  async join(): Promise<void> {
    const { sync } = this.store.state;
    if (sync.busy) return;
    const code = readBookCode(sync.codeInput);
    if (!code) return this.settle(SyncTexts.invalidCode);
    this.store.change((state) => {
      state.sync.busy = true;
      state.sync.message = '';
    });
    const { SyncClient } = await this.load();
    const probed = await SyncClient.probe(this.host(), code).catch(() => 'unreachable' as const);
    if (typeof probed === 'string') return this.settle(REFUSALS[probed]);
    this.store.change((state) => {
      state.dialogs.alert = buildAlert(this.store, SyncTexts.confirmJoin, '', [
        { label: SyncTexts.yes, then: () => void this.takeShared(probed) },
        { label: SyncTexts.no, then: () => this.settle('') },
      ]);
    });
  }

  private async takeShared(client: SyncClient): Promise<void> {
    const book = await client.fetchBook();
    if (!book) {
      await client.stop(false);
      return this.settle(SyncTexts.fetchFailed);
    }
    const previous = this.client;
    if (!(await this.backup.replace(bookFileOf(book)))) {
      await client.stop(false);
      return this.settle(SyncTexts.fetchFailed);
    }
    // The book shared before, if any, stops here; the joined one takes its place.
    if (previous) {
      this.client = null;
      await previous.stop(true);
    }
    await client.adopt();
    client.relink();
    this.store.change((state) => {
      state.dialogs.syncPanelVisible = true;
      state.sync.status = 'syncing';
    });
    this.adopted(client);
  }

  /** "Hentikan Sinkron": asks, then this device keeps its book as it stands and stops sharing. */
  confirmStop(): void {
    this.store.change((state) => {
      if (state.sync.busy || state.sync.status === 'off') return;
      state.dialogs.alert = buildAlert(this.store, SyncTexts.confirmStop, '', [
        { label: SyncTexts.yes, then: () => void this.stopSharing() },
        { label: SyncTexts.no },
      ]);
    });
  }

  private async stopSharing(): Promise<void> {
    this.store.change(({ sync }) => {
      sync.busy = true;
    });
    const client = this.client;
    this.client = null;
    this.config = null;
    this.running = false;
    if (client) await client.stop(true);
    else await (await this.load()).forgetShared(this.env);
    this.store.change(({ sync }) => {
      Object.assign(sync, { status: 'off', code: '', lastSynced: '', busy: false, message: '' });
    });
  }

  /** "Salin Kode". */
  async copyCode(): Promise<void> {
    const copied = await this.env.clipboard.copyText(this.store.state.sync.code);
    this.settle(copied ? SyncTexts.copied : SyncTexts.notCopied);
  }

  /** Before a book goes in the shared book's place: asks first while the book is shared. */
  private askFirst(go: () => void): boolean {
    if (this.store.state.sync.status === 'off') return false;
    this.store.change((state) => {
      state.dialogs.alert = buildAlert(this.store, SyncTexts.confirmShared, '', [
        { label: SyncTexts.yes, then: go },
        { label: SyncTexts.no },
      ]);
    });
    return true;
  }
}
