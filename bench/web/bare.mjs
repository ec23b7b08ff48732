// The bare work of the web benchmark, measured inside the app's page: what the book does with its
// record, done with nothing of the book around it. Handed to the page whole (an evaluate), so it
// may use nothing from outside itself.

/**
 * In the page, once the book has loaded: the bare cost of the work the book does with its record,
 * measured `repeats` times each on the record the store holds now: reading it from the store and
 * parsing it; and serialising the parsed record and writing the text back under its own key (the
 * same record again: the store may have no room for a second copy). Gives the medians in ms, and
 * the record's
 * length: `{ store, length, readParse, stringify, writeCall, writeDone }`, where `writeCall` is the
 * part of the write spent in the call itself and `writeDone` the time until the store has it.
 */
export async function bareMeasures({ database, objectStore, key, repeats }) {
  const now = () => performance.now();
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });

  // The app's database, if it made one; looking must not make it.
  const db = await new Promise((resolve) => {
    const opening = indexedDB.open(database);
    // No database yet: call the open off before it would make one.
    opening.onupgradeneeded = () => opening.transaction.abort();
    opening.onerror = (event) => {
      event.preventDefault();
      resolve(null);
    };
    opening.onsuccess = () => resolve(opening.result);
  });
  const inIndexedDb =
    db !== null &&
    db.objectStoreNames.contains(objectStore) &&
    typeof (await request(db.transaction(objectStore).objectStore(objectStore).get(key))) ===
      'string';

  const read = inIndexedDb
    ? () => request(db.transaction(objectStore).objectStore(objectStore).get(key))
    : async () => window.localStorage.getItem(key);
  const write = inIndexedDb
    ? (text) => {
        const transaction = db.transaction(objectStore, 'readwrite');
        transaction.objectStore(objectStore).put(text, key);
        return new Promise((resolve, reject) => {
          transaction.oncomplete = resolve;
          transaction.onabort = () => reject(transaction.error);
        });
      }
    : async (text) => window.localStorage.setItem(key, text);

  const readParse = [];
  const stringify = [];
  const writeCall = [];
  const writeDone = [];
  let length = 0;
  for (let i = 0; i < repeats; i++) {
    let t = now();
    const text = await read();
    const record = JSON.parse(text);
    readParse.push(now() - t);
    length = text.length;

    t = now();
    const written = JSON.stringify(record);
    const t1 = now();
    const done = write(written);
    const t2 = now();
    await done;
    stringify.push(t1 - t);
    writeCall.push(t2 - t1);
    writeDone.push(now() - t1);
  }
  db?.close();
  return {
    store: inIndexedDb ? 'IndexedDB' : 'localStorage',
    length,
    readParse: median(readParse),
    stringify: median(stringify),
    writeCall: median(writeCall),
    writeDone: median(writeDone),
  };
}
