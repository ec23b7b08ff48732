/*
 * Runs the sync server in this process against real sockets, once with file storage and once with
 * PostgreSQL, and checks syncing, refusals, limits and what the storage holds. Each storage gets
 * one server shared by its tests, so a test makes its own random book to stay apart from the
 * others. Simulated devices cover normal use, and raw sockets cover what a well-behaved client
 * would not send. A last suite starts its own server with a small size limit per book.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import {
  CloseCode,
  SYNC_PROTOCOL,
  TOKEN_PROTOCOL_PREFIX,
} from '../../src/book/sync/model/protocol';
import { fileStorage, postgresStorage, type BookStorage } from '../storage';
import { startSyncServer, type SyncServer } from '../syncServer';
import { converged, Device, entry, newBook, until } from './devices';
import { postgresBin, startCluster, type Cluster } from './postgres';

const bin = postgresBin();
/**
 * Applies to the PostgreSQL round only, and is false when `CI` is 'true', so a missing
 * installation fails there rather than skips.
 */
const noPostgres =
  bin === null && process.env.CI !== 'true' ? 'PostgreSQL is not installed' : false;

/** Opens a raw socket to a book's room; resolves how the server answered it. */
function rawSocket(url: string, protocols: string[]) {
  const socket = new WebSocket(url, protocols);
  // Settles on the first event: null when the socket opened, the HTTP status when the upgrade was
  // refused, -1 on a connection error. The 'error' listener also keeps a failing socket from
  // throwing an unhandled error.
  const refused = new Promise<number | null>((resolve) => {
    socket.on('unexpected-response', (_, response) => resolve(response.statusCode ?? 0));
    socket.on('open', () => resolve(null));
    socket.on('error', () => resolve(-1));
  });
  // Listens from the start, so a close that comes before the test awaits it is not missed.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return { socket, refused, closed };
}

for (const kind of ['files', 'PostgreSQL'] as const) {
  describe(`the sync server on ${kind}`, { skip: kind === 'PostgreSQL' && noPostgres }, () => {
    let cluster: Cluster | null = null;
    const directory = mkdtempSync(path.join(tmpdir(), 'kavori-sync-'));
    let server: SyncServer;
    let url = '';
    const devices: Device[] = [];

    // A function, not a value, because `cluster` is set only in `before`. Each start opens the
    // storage again, so a restarted server has to find the books in the folder or the database.
    const storage = (): Promise<BookStorage> =>
      kind === 'files'
        ? fileStorage(directory, () => new Date())
        : postgresStorage(cluster!.url, { id: `test-${Math.random()}`, address: url });
    // Port 0 lets the system choose. A restart passes the earlier port instead, so that the
    // address the devices already hold stays valid.
    const start = async (port = 0, limits = {}) => {
      server = await startSyncServer({
        port,
        host: '127.0.0.1',
        storage: await storage(),
        secret: 'rahasia kita',
        limits,
      });
      url = `ws://127.0.0.1:${server.port}`;
    };
    // Every device made here is remembered, so that `after` disconnects it even when its test
    // fails halfway.
    const device = async (book = newBook()) => {
      const made = await Device.create(book.key, book.bookId);
      devices.push(made);
      return made;
    };

    before(async () => {
      if (kind === 'PostgreSQL') cluster = await startCluster(bin!);
      await start();
    });
    // The devices go first, then the server, and only then the cluster and folder the server
    // stores into.
    after(async () => {
      await Promise.all(devices.map((d) => d.disconnect()));
      await server.close();
      await cluster?.stop();
      rmSync(directory, { recursive: true, force: true });
    });

    it('keeps two devices in step, through edits on both while it is down and a restart mid-sync', async () => {
      const book = newBook();
      const a = await device(book);
      const b = await device(book);
      assert.equal((await a.register(url, 'rahasia kita')).kind, 'ok');
      assert.equal((await b.check(url)).kind, 'ok');
      a.add(
        entry('20240601080000', '2024-06-01', 'sarapan'),
        entry('20240602080000', '2024-06-02', 'bensin'),
      );
      await a.save();
      a.connect(url);
      b.connect(url);
      await converged([a, b], ['bensin', 'sarapan']);

      // An addition and a removal go out in the same save, so both kinds of change have to reach
      // the other device.
      b.add(entry('20240603080000', '2024-06-03', 'pulsa'));
      b.book.months[0].transaction.splice(0, 1); // "sarapan" goes
      await b.save();
      await converged([a, b], ['bensin', 'pulsa']);

      const { port } = server;
      await server.close();
      // Waits until both devices have noticed the loss, so the next two edits are made while
      // neither has a link.
      await until(() => a.status === 'offline' && b.status === 'offline', 10_000, 'both offline');
      a.add(entry('20240604080000', '2024-06-04', 'listrik'));
      await a.save();
      b.add(entry('20240604080000', '2024-06-04', 'air'));
      await b.save();
      await start(port);
      await converged([a, b], ['air', 'bensin', 'listrik', 'pulsa']);

      // A large change, with the server stopped while it is still on its way.
      const many = Array.from({ length: 3000 }, (_, i) =>
        entry(
          `202407${String((i % 28) + 1).padStart(2, '0')}080000`,
          `2024-07-${String((i % 28) + 1).padStart(2, '0')}`,
          `banyak ${i}`,
        ),
      );
      // The day is the index modulo 28, plus one: index 30 gives day 03, so id '20240703080000'
      // and date '2024-07-03'. The 3000 entries thus share 28 ids, and only their descriptions
      // tell them apart.
      a.add(...many);
      // Not awaited yet: the short pause lets the save get under way before the server closes
      // beneath it.
      const saving = a.save();
      await new Promise((resolve) => setTimeout(resolve, 30));
      await server.close();
      await saving;
      await start(port);
      await converged([a, b]);
      // Two devices that lost the same entries would still agree, so the total is checked too: 4
      // from before and 3000 new ones make 3004.
      assert.equal(b.descriptions().length, 3004);
    });

    it('refuses a wrong token and an unknown book before the WebSocket, and a new book without the secret', async () => {
      const owner = await device();
      assert.equal((await owner.register(url)).kind, 'secretNeeded');
      assert.equal((await owner.register(url, 'tebakan')).kind, 'secretNeeded');
      // The two failed registrations must have left nothing behind: the server still does not know
      // the book.
      assert.equal((await owner.check(url)).kind, 'unknown');
      assert.equal((await owner.register(url, 'rahasia kita')).kind, 'ok');
      const bookId = (owner as unknown as { bookId: string }).bookId;

      // Same book id but another key, so the engine yields a token the server does not accept.
      // Knowing the registration secret does not help once the book has an owner.
      const stranger = await Device.create(newBook().key, bookId);
      assert.equal((await stranger.check(url)).kind, 'refused');
      assert.equal((await stranger.register(url, 'rahasia kita')).kind, 'refused');
      const wrong = rawSocket(`${url}/${bookId}`, [
        SYNC_PROTOCOL,
        TOKEN_PROTOCOL_PREFIX + stranger.engine.token,
      ]);
      assert.equal(await wrong.refused, 401);
      const missing = rawSocket(`${url}/${bookId}`, [SYNC_PROTOCOL]);
      assert.equal(await missing.refused, 401);
      // A known book with a wrong or missing token gives 401, while an id that was never
      // registered gives 404, even with a token that is valid for another book.
      const unknown = rawSocket(`${url}/${newBook().bookId}`, [
        SYNC_PROTOCOL,
        TOKEN_PROTOCOL_PREFIX + owner.engine.token,
      ]);
      assert.equal(await unknown.refused, 404);
    });

    it('closes a connection past its bounds and keeps serving the others', async () => {
      const book = newBook();
      const a = await device(book);
      await a.register(url, 'rahasia kita');
      a.connect(url);
      await until(() => a.status === 'synced', 10_000, 'a synced');
      const room = `${url}/${book.bookId}`;
      const protocols = [SYNC_PROTOCOL, TOKEN_PROTOCOL_PREFIX + a.engine.token];

      const large = rawSocket(room, protocols);
      assert.equal(await large.refused, null);
      // One byte over 1 MiB: 1,048,577 characters, each a single byte in UTF-8.
      large.socket.send('x'.repeat(1024 * 1024 + 1));
      assert.equal(await large.closed, CloseCode.messageTooLarge);

      const flood = rawSocket(room, protocols);
      assert.equal(await flood.refused, null);
      // Small messages, so that their number and not their size trips the limit; sending stops
      // early if the socket leaves the open state.
      for (let i = 0; i < 2000 && flood.socket.readyState === WebSocket.OPEN; i++)
        flood.socket.send('nobody\n["r",1,""]');
      assert.equal(await flood.closed, CloseCode.flood);

      const crowd = [];
      // Device `a` still holds its own connection, and the two sockets above are closed. With
      // these 19 the room has 20, so the next one is turned away with 429.
      for (let i = 0; i < 19; i++) crowd.push(rawSocket(room, protocols));
      assert.deepEqual(await Promise.all(crowd.map((c) => c.refused)), Array(19).fill(null));
      const oneTooMany = rawSocket(room, protocols);
      assert.equal(await oneTooMany.refused, 429);
      for (const c of crowd) c.socket.close();

      a.add(entry('20240801080000', '2024-08-01', 'masih jalan'));
      await a.save();
      await until(() => a.status === 'synced', 10_000, 'a synced after the refusals');
    });

    it('holds no text of a book in the clear', async () => {
      const book = newBook();
      const a = await device(book);
      await a.register(url, 'rahasia kita');
      a.book.userSecurity = 'pbkdf2-sha256$digest-rahasia';
      a.add(entry('20240901080000', '2024-09-01', 'Belanja bulanan Kavori'));
      await a.save();
      a.connect(url);
      await until(() => a.status === 'synced', 10_000, 'a synced');
      await a.disconnect();
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Reads the storage from outside the server: every file in the folder, or a full dump of the
      // database. The dump may reach 256 MiB (1 << 28), as Node's default buffer of 1 MiB could be
      // too small.
      const held =
        kind === 'files'
          ? readdirSync(directory)
              .map((name) => readFileSync(path.join(directory, name), 'utf8'))
              .join('\n')
          : execFileSync(path.join(bin!, 'pg_dump'), ['-d', cluster!.url], {
              encoding: 'utf8',
              maxBuffer: 1 << 28,
            });
      // Finding the book id first proves that this book is in the text; otherwise the checks below
      // would also pass on empty output.
      assert.match(held, new RegExp(book.bookId));
      for (const clear of ['Belanja', 'bulanan', 'digest-rahasia', '2024-09-01', a.engine.token]) {
        assert.doesNotMatch(held, new RegExp(clear));
      }
    });
  });
}

describe('a book past its size', () => {
  it('is closed and refused while the server keeps serving the other books', async () => {
    const directory = mkdtempSync(path.join(tmpdir(), 'kavori-sync-'));
    const storage = await fileStorage(directory, () => new Date());
    const server = await startSyncServer({
      port: 0,
      host: '127.0.0.1',
      storage,
      secret: '',
      limits: { bookBytes: 200_000 },
    });
    const url = `ws://127.0.0.1:${server.port}`;
    const big = await Device.create(newBook().key, newBook().bookId);
    const small = newBook();
    const other = await Device.create(small.key, small.bookId);
    try {
      await big.register(url);
      await other.register(url);
      other.connect(url);
      big.connect(url);
      await until(
        () => big.status === 'synced' && other.status === 'synced',
        10_000,
        'both synced',
      );
      // 2000 entries against a limit of 200,000 bytes: the book is too large once an entry takes
      // more than 100 bytes on average.
      big.add(
        ...Array.from({ length: 2000 }, (_, i) =>
          entry('20241101080000', '2024-11-01', `isi ${i}`),
        ),
      );
      await big.save();
      await until(() => big.status === 'offline', 10_000, 'the large book closed');
      // The HTTP check names the reason, which the 'offline' status of the closed link does not.
      assert.equal((await big.check(url)).kind, 'tooLarge');
      other.add(entry('20241102080000', '2024-11-02', 'tetap jalan'));
      await other.save();
      // The server has just cut off one book; the other, connected all along, must still get its
      // change through.
      await until(() => other.status === 'synced', 10_000, 'the other book synced');
    } finally {
      await big.disconnect();
      await other.disconnect();
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
