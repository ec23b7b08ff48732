import { FileTooLargeError, MAX_BOOK_FILE_BYTES } from '@/platform/fileAccess';
import { platformFiles } from '@/platform/files.web';

// The page's file input without a browser: the test picks a file and fires its change event.

interface PickedFile {
  size: number;
  arrayBuffer: jest.Mock<Promise<ArrayBuffer>, []>;
}

/** A document whose one element is the file input the picker makes; returns a way to pick. */
function fakeDocument() {
  const listeners = new Map<string, () => void>();
  const input = {
    type: '',
    accept: '',
    style: {},
    files: [] as PickedFile[],
    // One listener is kept per event name, so a later one of the same name would replace the
    // earlier.
    addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
    click: () => undefined,
    remove: () => undefined,
  };
  const globals = globalThis as unknown as { document?: unknown };
  globals.document = {
    createElement: () => input,
    body: { appendChild: () => undefined },
  };
  return (file: PickedFile) => {
    // The file is set before the event fires, as a browser does, so the listener finds it.
    input.files = [file];
    listeners.get('change')?.();
  };
}

// The global is removed after each case so that no later test sees a document left over.
afterEach(() => {
  delete (globalThis as unknown as { document?: unknown }).document;
});

/**
 * The size is only claimed: the content is '{}' whatever the number, so the 100 MB case costs no
 * memory.
 */
function fileOf(size: number): PickedFile {
  return {
    size,
    arrayBuffer: jest.fn(async () => new TextEncoder().encode('{}').buffer as ArrayBuffer),
  };
}

describe('picking a book file in the browser', () => {
  it('reads a file up to the limit', async () => {
    const pick = fakeDocument();
    // Not awaited here, since the promise settles only once a file has been picked.
    const picking = platformFiles.pickTextFile();
    const file = fileOf(MAX_BOOK_FILE_BYTES);
    pick(file);
    await expect(picking).resolves.toBe('{}');
    expect(file.arrayBuffer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a byte over the limit', MAX_BOOK_FILE_BYTES + 1],
    ['100 MB', 100 * 1024 * 1024],
  ])('refuses a file of %s without reading any of it', async (_case, size) => {
    const pick = fakeDocument();
    const picking = platformFiles.pickTextFile();
    const file = fileOf(size);
    pick(file);
    await expect(picking).rejects.toBeInstanceOf(FileTooLargeError);
    expect(file.arrayBuffer).not.toHaveBeenCalled();
  });
});
