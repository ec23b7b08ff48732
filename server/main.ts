import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { fileStorage, postgresStorage, type BookStorage } from './storage';
import { startSyncServer } from './syncServer';

// `npm run sync:server`: one command serves a household, on PostgreSQL when DATABASE_URL is set
// and in files under ./.kavori-sync otherwise. It prints the address to give the app.

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '0.0.0.0';
const secret = process.env.SYNC_SECRET ?? '';
const databaseUrl = process.env.DATABASE_URL ?? '';

/** An address of this machine others on its network can use, for the line printed at start. */
function shownHost(): string {
  if (host !== '0.0.0.0' && host !== '::') return host;
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

async function main(): Promise<void> {
  let storage: BookStorage;
  if (databaseUrl !== '') {
    const peer =
      process.env.SYNC_PEER_URL ?? `ws://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
    storage = await postgresStorage(databaseUrl, {
      id: randomBytes(12).toString('hex'),
      address: peer,
    });
  } else {
    const directory = path.resolve(process.env.SYNC_DATA_DIR ?? '.kavori-sync');
    storage = await fileStorage(directory, () => new Date());
  }
  const server = await startSyncServer({ port, host, storage, secret });
  const where = `ws://${shownHost()}:${server.port}`;
  console.log(
    `Kavori sync server on ${databaseUrl ? 'PostgreSQL' : 'files'}, listening on ${host}:${server.port}`,
  );
  console.log(`Give the app this address: ${where}`);
  if (secret !== '') {
    console.log(
      `New books need the secret: ws://SECRET@${where.slice(5)} (SECRET as in SYNC_SECRET)`,
    );
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `The sync server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
