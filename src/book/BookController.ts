import type { Env } from '@/platform/env';
import { AutomaticCopies } from './automaticCopies';
import { BookBackup } from './backup';
import { BookHolder } from './bookHolder';
import type { BookSnapshot } from './bookStore';
import { BookStore } from './bookStore';
import { ClearPasswords } from './clearPasswords';
import type { BookSteps } from './bookSteps';
import { BookSync, type SyncConnector } from './bookSync';
import { EntryEditor } from './entryEditor';
import { FindAndSee } from './findAndSee';
import type { PasswordHasher } from './model/password';
import { MonthView } from './monthView';
import { PasswordLock } from './passwordLock';
import { BookPersistence } from './persistence';
import { RecordWrites } from './recordWrites';
import { RecurringTemplates } from './recurringTemplates';
import { Scheduler } from './scheduler';

/**
 * The book screen object: one store of the book's state, one scheduler of its delayed steps,
 * and the owners that change the state, a subject each. The screen calls the owners directly.
 */
export class BookController {
  readonly store = new BookStore();
  readonly scheduler: Scheduler<BookSteps>;
  readonly persistence: BookPersistence;
  readonly holder: BookHolder;
  readonly month: MonthView;
  readonly editor: EntryEditor;
  readonly templates: RecurringTemplates;
  readonly lock: PasswordLock;
  readonly copies: AutomaticCopies;
  readonly backup: BookBackup;
  readonly findAndSee: FindAndSee;
  readonly sync: BookSync;

  /** `syncConnector`: how a shared book reaches its room (over the network by default). */
  constructor(env: Env, hasher: PasswordHasher, syncConnector?: SyncConnector) {
    this.scheduler = new Scheduler<BookSteps>(env);
    this.copies = new AutomaticCopies(this.store, env, new ClearPasswords(hasher));
    // Every write of the record is told to the copies, and to the shared book, which sends on
    // what the write carries.
    const writes = new RecordWrites(env, {
      recordRead: (text) => this.copies.recordRead(text),
      beforeWriting: (text) => this.copies.beforeWriting(text),
      recordWriting: (text, written) => {
        this.copies.recordWriting(text, written);
        this.sync.recordWriting(text, written);
      },
    });
    this.persistence = new BookPersistence(this.store, this.scheduler, env, hasher, writes);
    this.holder = new BookHolder(this.store, this.persistence, env, this.copies);
    this.month = new MonthView(this.store, this.scheduler, env);
    this.editor = new EntryEditor(this.store, this.scheduler, env);
    this.templates = new RecurringTemplates(this.store, this.scheduler, env);
    this.lock = new PasswordLock(
      this.store,
      env,
      hasher,
      (typed, stored) => this.persistence.digestAfreshAtNextSave(typed, stored),
      (typed) => this.copies.clearPasswordVerified(typed),
    );
    this.backup = new BookBackup(
      this.store,
      env,
      this.persistence,
      writes,
      this.copies,
      this.month,
    );
    this.findAndSee = new FindAndSee(this.store, this.month, this.scheduler, env);
    this.sync = new BookSync(this.store, env, this.backup, syncConnector);
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  getSnapshot = (): BookSnapshot => this.store.getSnapshot();

  /** The first show: runs once, whatever the number of redraws. */
  start(): void {
    if (this.store.state.view.isStarted) return;
    this.store.change((state) => {
      state.view.isStarted = true;
      state.view.selectedMonth = this.month.currentMonthKey();
      this.persistence.start();
      // Filled in from the build's environment when it names a server.
      this.sync.start(process.env.EXPO_PUBLIC_SYNC_URL ?? '');
      this.holder.start();
    });
  }

  /**
   * The screen goes away: it stops listening to the app lifecycle and lets the book go to other
   * tabs; pending steps still run.
   */
  dispose(): void {
    this.persistence.dispose();
    this.holder.dispose();
  }
}
