import type { Env } from '@/platform/env';
import { StoreKeys } from '@/storage/store';
import { buildAlert, type AlertChoice } from './alerts';
import type { AutomaticCopies } from './automaticCopies';
import { BackupTexts } from './backupTexts';
import type { BookStore } from './bookStore';
import { bookCsv } from './model/bookCsv';
import { backupFileName, countsText, readBookText, type BookFile } from './model/bookFile';
import { entryDateText } from './model/labels';
import { todayText } from './model/dates';
import type { DateString } from './model/types';
import type { MonthView } from './monthView';
import type { BookPersistence } from './persistence';
import type { RecordWrites } from './recordWrites';

/**
 * The backup panel: the book out as its stored text or as CSV, a book file in, and a way back
 * to an automatic copy. A book is only ever replaced whole, after it has been kept as today's
 * copy, and a refused or failed step leaves it exactly as it was.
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
    this.store.change(({ dialogs }) => {
      dialogs.menuVisible = false;
      dialogs.backupPanelVisible = true;
    });
    void this.copies.refreshList();
  }

  closePanel(): void {
    this.store.change(({ dialogs }) => {
      dialogs.backupPanelVisible = false;
    });
  }

  /** "Ekspor Buku": the record's text exactly as stored, once everything waiting is on disk. */
  exportBook(): Promise<void> {
    return this.whileBusy(async () => {
      await this.persistence.flush();
      const text = await this.env.store.getText(StoreKeys.book);
      if (text === null) throw new Error('no record is stored');
      await this.env.files.saveFile({
        name: backupFileName(this.today(), 'json'),
        mimeType: 'application/json',
        text,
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
    } catch {
      file = null; // unreadable, or not UTF-8 text
    }
    this.offer(file, BackupTexts.confirmImport, '');
  }

  /** A tap on a copy: read and offered like a book file. */
  async restoreCopy(day: DateString): Promise<void> {
    if (this.store.state.backup.busy) return;
    if (this.sharedBookGate(() => void this.offerCopy(day))) return;
    await this.offerCopy(day);
  }

  private async offerCopy(day: DateString): Promise<void> {
    this.setBusy(true);
    const file = await this.copies.read(day);
    this.setBusy(false);
    this.offer(file, BackupTexts.confirmRestore, `${entryDateText(day)}: `);
  }

  private offer(file: BookFile | null, question: string, prefix: string): void {
    this.store.change((state) => {
      state.dialogs.alert = file
        ? buildAlert(this.store, question, prefix + countsText(file.counts), [
            { label: BackupTexts.yes, then: () => void this.replaceWith(file) },
            { label: BackupTexts.no },
          ])
        : buildAlert(this.store, BackupTexts.refused, BackupTexts.unchanged, [
            { label: BackupTexts.dismiss },
          ]);
    });
  }

  private async replaceWith(file: BookFile): Promise<void> {
    if (this.store.state.backup.busy) return;
    this.setBusy(true);
    if (!(await this.replace(file))) this.fail(BackupTexts.replaceFailed, BackupTexts.unchanged);
  }

  /**
   * Everything pending is applied first (an expansion still to come belongs to the book it was
   * made in, and so to its copy) and the book written out; it is kept as today's copy, and only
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
