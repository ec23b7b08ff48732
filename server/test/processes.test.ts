/*
 * Checks that two server processes sharing one PostgreSQL database pass changes to each other. A
 * throwaway cluster starts first, then each server is spawned with its own port and the same
 * database URL, and one device connects to each. Their books can then agree only by way of what
 * the two processes share.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { converged, Device, entry, newBook } from './devices';
import { freePort, postgresBin, startCluster, type Cluster } from './postgres';

const bin = postgresBin();
/**
 * With `CI` set to 'true' this stays false even without PostgreSQL, so the suite fails there
 * instead of being skipped unnoticed.
 */
const noPostgres =
  bin === null && process.env.CI !== 'true' ? 'PostgreSQL is not installed' : false;
const root = path.join(__dirname, '..', '..');

/** `npm run sync:server` as its own process on 127.0.0.1; resolves once it listens. */
async function serverProcess(databaseUrl: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const url = `ws://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['-r', './server/register.cjs', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      SYNC_PEER_URL: url,
      SYNC_SECRET: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    // The output is gathered because the awaited words may arrive split over two chunks.
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Give the app')) resolve();
    });
    // An exit before the server is listening fails the start at once; after `resolve` this
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return { url, child };
}

function stopProcess(child: ChildProcess): Promise<void> {
  // A child that has already exited emits no second 'exit', so waiting for one would hang.
  if (child.exitCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return exited;
}

describe('two server processes over one PostgreSQL', { skip: noPostgres }, () => {
  let cluster: Cluster;
  const children: ChildProcess[] = [];
  const devices: Device[] = [];

  before(async () => {
    cluster = await startCluster(bin!);
  });
  // Torn down from the outside in: devices, then servers, then the database those servers use.
  after(async () => {
    await Promise.all(devices.map((d) => d.disconnect()));
    await Promise.all(children.map(stopProcess));
    await cluster.stop();
  });

  it('bring a change made through one to a device on the other, with both taking changes at once', async () => {
    const [first, second] = await Promise.all([
      serverProcess(cluster.url),
      serverProcess(cluster.url),
    ]);
    children.push(first.child, second.child);
    const book = newBook();
    const a = await Device.create(book.key, book.bookId);
    const b = await Device.create(book.key, book.bookId);
    devices.push(a, b);
    assert.equal((await a.register(first.url)).kind, 'ok');
    assert.equal((await b.check(second.url)).kind, 'ok');
    a.connect(first.url);
    b.connect(second.url);
    await converged([a, b], []);

    const expected: string[] = [];
    // Both entries of a round share an id and a date, and both saves run together. All ten
    // descriptions must survive, so neither side's entry may replace the other's.
    for (let round = 0; round < 5; round++) {
      a.add(entry('20241001080000', '2024-10-01', `a${round}`));
      b.add(entry('20241001080000', '2024-10-01', `b${round}`));
      expected.push(`a${round}`, `b${round}`);
      await Promise.all([a.save(), b.save()]);
    }
    await converged([a, b], expected.sort());

    // The database holds it all: a device that joins later through either process gets it.
    await a.disconnect();
    await b.disconnect();
    // The new device starts with an empty book and the other two are gone, so whatever it shows
    // came from the server side.
    const late = await Device.create(book.key, book.bookId);
    devices.push(late);
    late.connect(second.url);
    await converged([late], expected);
  });
});
