// The JS heap of the web benchmark: the app's page once it has loaded the book, and a plain
// page that holds nothing but the same book parsed, each after a garbage collection.

async function heapAfterCollection(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: what the first frees may hold the last references to more.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** The JS heap of the app's page, in bytes. */
export function appHeap(page) {
  return heapAfterCollection(page);
}

/**
 * The JS heap, in bytes, of a blank page of its own (a context of its own, so a process of its
 * own) that holds the record of `text` parsed, and nothing else.
 */
export async function plainHeap(browser, text) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    await page.evaluate((record) => {
      window.__book = JSON.parse(record);
    }, text);
    return await heapAfterCollection(page);
  } finally {
    await context.close();
  }
}
