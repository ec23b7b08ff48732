import type { Env } from '@/platform/env';
import { FileTooLargeError } from '@/platform/fileAccess';
import { StoreKeys } from '@/storage/store';
import { buildAlert, type AlertChoice } from './alerts';
import type { AutomaticCopies } from './automaticCopies';
import { BackupTexts, copyName } from './backupTexts';
import type { BookStore } from './bookStore';
import { bookCsv } from './model/bookCsv';
import { copyDate, type CopyId } from './model/copies';
import { backupFileName, countsText, readBookText, type BookFile } from './model/bookFile';
import { todayText } from './model/dates';
import { isUncheckableDigest } from './model/password';
import { buildRecord } from './model/record';
import type { DateString } from './model/types';
import type { MonthView } from './monthView';
import type { BookPersistence } from './persistence';
import type { RecordWrites } from './recordWrites';

/**
 * The backup panel: the book out as its stored text or as CSV, a book file in, and a way back
 * to an automatic copy. A book is only ever replaced whole, after it has been kept as a copy of
 * its own, and a refused or failed step leaves it exactly as it was.
 */
export class BookBackup {
  constructor(
    private readonly store: BookStore,
    private readonly env: Env,
    private readonly persistence: BookPersistence,
    private readonly writes: RecordWrites,
    private readonly copies: AutomaticCopies,
    private readonly month: MonthView,
  ) {}

  /** The menu's backup button. */
  openPanel(): void {
    this.store.change(({ dialogs, backup }) => {
      dialogs.menuVisible = false;
      dialogs.backupPanelVisible = true;
      backup.notice = '';
    });
    void this.copies.refreshList();
  }

  closePanel(): void {
    this.store.change(({ dialogs }) => {
      dialogs.backupPanelVisible = false;
    });
  }

  /**
   * "Ekspor Buku": the record's text as stored, once everything waiting is on disk. When the
   * store refused the book's last write, the stored text lacks what it refused: the book then
   * leaves as it is held, as the save would have written it, and the panel says so. A password
   * the book is about to replace by its digest leaves with the digest in its place.
   */
  exportBook(): Promise<void> {
    return this.whileBusy(async () => {
      const onDisk = await this.persistence.flush();
      const { ledger } = this.store.state;
      const fromScreen = ledger.held && (!onDisk || ledger.saveFailed);
      let text: string | null;
      if (fromScreen) {
        const { userId, userSecurity, months, recurring, unknownKeys } = ledger;
        text = JSON.stringify(buildRecord(userId, userSecurity, months, recurring, unknownKeys));
      } else {
        text = await this.env.store.getText(StoreKeys.book);
      }
      if (text === null) throw new Error('no record is stored');
      await this.env.files.saveFile({
        name: backupFileName(this.today(), 'json'),
        mimeType: 'application/json',
        text: await this.copies.withoutClearPassword(text),
      });
      this.store.change(({ backup }) => {
        backup.notice = fromScreen ? BackupTexts.exportedFromScreen : '';
      });
    });
  }

  /** "Ekspor CSV": every entry of every month, oldest first. */
  exportCsv(): Promise<void> {
    return this.whileBusy(() =>
      this.env.files.saveFile({
        name: backupFileName(this.today(), 'csv'),
        mimeType: 'text/csv',
        text: bookCsv(this.store.state.ledger.months),
      }),
    );
  }

  /**
   * "Impor Buku": a picked file is checked as the stored record is at a launch and, if it is a
   * book, shown by its counts and put in the book's place on "Ya". The panel stays usable while
   * the picker is open: a browser may never say that it was cancelled.
   */
  async importBook(): Promise<void> {
    if (this.store.state.backup.busy) return;
    if (this.sharedBookGate(() => void this.pickAndOffer())) return;
    await this.pickAndOffer();
  }

  /**
   * Asked before a book is put in the shared book's place: true when it asked, and runs `go` on
   * "Ya". Set by the shared book's owner; a book not shared asks nothing.
   */
  sharedBookGate: (go: () => void) => boolean = () => false;

  private async pickAndOffer(): Promise<void> {
    let file: BookFile | null;
    try {
      const text = await this.env.files.pickTextFile();
      if (text === null) return; // cancelled
      file = readBookText(text);
    } catch (error) {
      if (error instanceof FileTooLargeError) return this.refuse(BackupTexts.tooLarge);
      file = null; // unreadable, or not UTF-8 text
    }
    this.offer(file, BackupTexts.confirmImport, '');
  }

  /** A tap on a copy: read and offered like a book file. */
  async restoreCopy(id: CopyId): Promise<void> {
    if (this.store.state.backup.busy) return;
    if (this.sharedBookGate(() => void this.offerCopy(id))) return;
    await this.offerCopy(id);
  }

  private async offerCopy(id: CopyId): Promise<void> {
    const copy = this.store.state.backup.copies.find((listed) => listed.id === id);
    this.setBusy(true);
    const file = await this.copies.read(id);
    this.setBusy(false);
    const name = copyName({ date: copyDate(id), time: copy?.time ?? null });
    this.offer(file, BackupTexts.confirmRestore, `${name}: `);
  }

  /**
   * Asks whether to put the book in place, or says why it is refused: it is none, or no password
   * could ever open it (its stored digest matches none), which would lock the user out.
   */
  private offer(file: BookFile | null, question: string, prefix: string): void {
    // The book went to another tab while the file or the copy was being read: nothing to ask.
    if (this.store.state.view.heldElsewhere) return;
    if (file === null) return this.refuse(BackupTexts.refused);
    if (isUncheckableDigest(file.record.userSecurity)) {
      return this.refuse(BackupTexts.lockedForGood);
    }
    this.store.change((state) => {
      state.dialogs.alert = buildAlert(this.store, question, prefix + countsText(file.counts), [
        { label: BackupTexts.yes, then: () => void this.replaceWith(file) },
        { label: BackupTexts.no },
      ]);
    });
  }

  /** Says why a file or copy is not taken; the book stays as it is. */
  private refuse(title: string): void {
    this.store.change((state) => {
      state.dialogs.alert = buildAlert(this.store, title, BackupTexts.unchanged, [
        { label: BackupTexts.dismiss },
      ]);
    });
  }

  /**
   * "Ya": the book is not handed to another tab until this is done. Where it was taken all the
   * same (this tab did not answer in time), nothing is replaced, and the notice that stands in
   * the book's place says so.
   */
  private async replaceWith(file: BookFile): Promise<void> {
    if (this.store.state.backup.busy) return;
    this.setBusy(true);
    if (await this.persistence.replacing(this.replace(file))) return;
    if (!this.store.state.view.heldElsewhere) {
      this.fail(BackupTexts.replaceFailed, BackupTexts.unchanged);
      return;
    }
    this.store.change(({ backup, view }) => {
      backup.busy = false;
      view.replaceRefused = true;
    });
  }

  /**
   * Everything pending is applied first (an expansion still to come belongs to the book it was
   * made in, and so to its copy) and the book written out; it is kept as a copy, and only
   * then is the new text written and, once stored, taken over: the new book opens on the current
   * month, behind the lock if it has a password. Whatever fails first stops it there and leaves
   * the book as it was, on disk and on screen.
   */
  async replace(file: BookFile): Promise<boolean> {
    const { persistence, writes } = this;
    if (!this.store.state.ledger.held || writes.holding) return false;
    const reading = persistence.reading;
    const flushed = await persistence.flush();
    // A write still on its way when the flush found nothing to write must have gone through too.
    if (!flushed || !(await writes.settled())) return false;
    return writes.holdWhile(async () => {
      if (reading !== persistence.reading) return false; // the book went to another tab
      if (!(await this.copies.keepBeforeReplacing())) return false;
      // A refused write says nothing of the book held, which stays on disk as it was.
      if (!(await writes.write(JSON.stringify(file.value)))) return false;
      this.store.change((state) => {
        this.month.startOver(state);
        state.dialogs.backupPanelVisible = false;
        state.backup.busy = false;
        persistence.adoptReplacement(state, file.record);
      });
      return true;
    });
  }

  private async whileBusy(work: () => Promise<void>): Promise<void> {
    if (this.store.state.backup.busy) return;
    this.setBusy(true);
    try {
      await work();
      this.setBusy(false);
    } catch {
      this.fail(BackupTexts.exportFailed, BackupTexts.exportFailedMessage);
    }
  }

  private fail(title: string, message: string): void {
    const choices: AlertChoice[] = [{ label: BackupTexts.dismiss }];
    this.store.change((state) => {
      state.backup.busy = false;
      state.dialogs.alert = buildAlert(this.store, title, message, choices);
    });
  }

  private setBusy(busy: boolean): void {
    this.store.change(({ backup }) => {
      backup.busy = busy;
    });
  }

  private today(): DateString {
    return todayText(this.env.now());
  }
}
