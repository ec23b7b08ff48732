// What the web benchmark runs inside the page. Each function is handed to the page whole (an
// init script or an evaluate), so it may use nothing from outside itself.

/**
 * Installed before the app on every page: `window.__bench` with
 * - `frames`: the time of every animation frame since the page started;
 * - `writes`: the time of every write the page makes to its store (IndexedDB or localStorage),
 *   or hands to the store's worker;
 * - `load`: when the book first stood on screen (`shell`: its month bar's "Bulan Ini" came in)
 *   and when its first rows, or its empty-list text, were painted (`painted`);
 * - `digests`: when each password digest the page asked its crypto for was ready;
 * - `arm(expect)`: starts one measurement of a tap: the time of the next pointer release, the
 *   time the tap's result first stood on the page and the time that frame was painted;
 *   `result()` gives them once painted, else null. The result is one of
 *   `{ shows }`: a text matching `shows` (a RegExp source, over a whole text) came on the page
 *   or was uncovered with the dialog around it (a dialog kept on the page while closed);
 *   `{ gone }`: an element holding such a text left the page;
 *   `{ dialog: true }`: a dialog not shown before came on screen.
 *   It leaves the mark "bench:arm" for a trace taken meanwhile.
 * Only texts of the page itself count, not what stands in an input field. `rowDate` matches the
 * date text of a row of any month. Times are the page's `performance.now()`.
 */
export function installProbes({ rowDate }) {
  const now = () => performance.now();
  const FIELD = /^(INPUT|TEXTAREA|SELECT|OPTION)$/;

  // The frame after the one being prepared: the time just after it was painted. A task posted
  // from the frame's own callbacks runs only once the frame is painted; posted as user-blocking,
  // it runs before the timers and messages the page queued meanwhile, whose work would otherwise
  // count as part of the paint.
  const afterThisFrame = (resolve) => {
    if (globalThis.scheduler?.postTask) {
      globalThis.scheduler.postTask(() => resolve(now()), { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(now());
    channel.port2.postMessage(null);
  };
  const afterPaint = () =>
    new Promise((resolve) => requestAnimationFrame(() => afterThisFrame(resolve)));

  const frames = [];
  const onFrame = (time) => {
    frames.push(time);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);

  const releases = [];
  window.addEventListener('pointerup', (event) => releases.push(event.timeStamp), true);

  const writes = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    writes.push(now());
    return put.apply(this, args);
  };
  // A long text goes to the store from a worker, in parts: the write counts as made with its
  // last message, the one that is no part.
  const postMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message === 'object' && 'key' in message) writes.push(now());
    return postMessage.call(this, message, ...rest);
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (...args) {
    if (this === window.localStorage) writes.push(now());
    return setItem.apply(this, args);
  };

  // The texts that came in or changed with a batch of changes, each its element's whole text.
  const textsOf = (records) => {
    const texts = [];
    const visit = (node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const element = node.parentElement;
        if (element && !FIELD.test(element.tagName)) texts.push(element.textContent.trim());
      } else if (node.nodeType === Node.ELEMENT_NODE && !FIELD.test(node.tagName)) {
        for (const child of node.childNodes) visit(child);
      }
    };
    for (const record of records) {
      if (record.type === 'characterData') visit(record.target);
      else record.addedNodes.forEach(visit);
    }
    return texts;
  };

  const DIALOG = '[role="dialog"],[role="alertdialog"]';
  const shownNow = (element) => element.checkVisibility({ visibilityProperty: true });
  // The dialogs whose own attributes, or whose holder's, changed: a dialog kept on the page while
  // closed is uncovered, not added. Whether one is shown is asked of the browser only at the
  // next frame, once the page's own changes for it are made: asked at each change, it would
  // work out the page's styles there and then, and again once the page changes them further.
  const changedDialogs = (records) => {
    const dialogs = new Set();
    for (const record of records) {
      if (record.type !== 'attributes' || !(record.target instanceof Element)) continue;
      const target = record.target;
      const dialog = target.matches(DIALOG) ? target : target.querySelector(DIALOG);
      if (dialog) dialogs.add(dialog);
    }
    return dialogs;
  };
  const textsShownIn = (dialogs) => {
    const texts = [];
    for (const dialog of dialogs) {
      if (!shownNow(dialog)) continue;
      const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (element && !FIELD.test(element.tagName)) texts.push(element.textContent.trim());
      }
    }
    return texts;
  };
  // The texts of the elements that left the page with a batch of changes.
  const removedTexts = (records) => {
    const texts = [];
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node.isConnected) continue; // moved, not removed
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          texts.push(text.parentElement?.textContent.trim() ?? text.textContent.trim());
        }
        if (node.nodeType === Node.TEXT_NODE) texts.push(node.textContent.trim());
      }
    }
    return texts;
  };

  // Each watcher sees every batch of changes, until it removes itself.
  const watchers = new Set();
  const observer = new MutationObserver((records) => {
    for (const watcher of [...watchers]) watcher(records);
  });
  const observe = () =>
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'inert', 'hidden', 'aria-hidden'],
    });
  if (document.body) observe();
  else document.addEventListener('DOMContentLoaded', observe);

  const load = { shell: null, rows: null, painted: null };
  const listed = new RegExp(`^(${rowDate}|Tidak Ada Transaksi)$`);
  watchers.add(function loading(records) {
    const texts = textsOf(records);
    if (load.shell === null && texts.includes('Bulan Ini')) load.shell = now();
    if (load.shell !== null && texts.some((text) => listed.test(text))) {
      load.rows = now();
      watchers.delete(loading);
      afterPaint().then((time) => (load.painted = time));
    }
  });

  const digests = [];
  // A page served insecurely from elsewhere has no WebCrypto.
  if (typeof SubtleCrypto !== 'undefined') {
    const deriveBits = SubtleCrypto.prototype.deriveBits;
    SubtleCrypto.prototype.deriveBits = function (...args) {
      const bits = deriveBits.apply(this, args);
      bits.then(() => digests.push(now())).catch(() => undefined);
      return bits;
    };
  }

  const shownDialogs = () => [...document.querySelectorAll(DIALOG)].filter(shownNow);
  /**
   * What `expect` waits for: `now(records)`, whether a batch of changes brought it, and
   * `atFrame()`, whether the page shows it at the next frame after the batch (null: no need to
   * look).
   */
  const matcher = (expect) => {
    if (expect.dialog) {
      const before = new Set(shownDialogs());
      return {
        now: () => false,
        atFrame: () => () => shownDialogs().some((dialog) => !before.has(dialog)),
      };
    }
    const match = new RegExp(`^(${expect.shows ?? expect.gone})$`);
    if (expect.gone !== undefined) {
      return {
        now: (records) => removedTexts(records).some((text) => match.test(text)),
        atFrame: () => null,
      };
    }
    return {
      now: (records) => textsOf(records).some((text) => match.test(text)),
      atFrame: (records) => {
        const dialogs = changedDialogs(records);
        if (dialogs.size === 0) return null;
        return () => textsShownIn(dialogs).some((text) => match.test(text));
      },
    };
  };

  let pending = null;
  Object.defineProperty(window, '__bench', {
    value: {
      frames,
      writes,
      load,
      digests,
      arm(expect) {
        const brought = matcher(expect);
        const measure = { armed: now(), committed: null, painted: null };
        // Lines a trace taken meanwhile up with the page's clock.
        performance.mark('bench:arm');
        pending = measure;
        const looks = [];
        const done = () => {
          measure.committed = now();
          watchers.delete(check);
        };
        function check(records) {
          if (brought.now(records)) {
            done();
            afterPaint().then((time) => (measure.painted = time));
            return;
          }
          const look = brought.atFrame(records);
          if (look === null) return;
          looks.push(look);
          if (looks.length > 1) return;
          requestAnimationFrame(() => {
            const shown = looks.splice(0).some((one) => one());
            if (!shown || measure.committed !== null) return;
            done();
            afterThisFrame((time) => (measure.painted = time));
          });
        }
        watchers.add(check);
      },
      result() {
        if (pending?.painted == null) return null;
        const release = releases.find((time) => time >= pending.armed) ?? null;
        return { ...pending, release };
      },
    },
  });
}
