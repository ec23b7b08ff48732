/*
 * Runs the phone's file picking against mocked Expo modules to check the size limit. The size
 * comes from the picker or, where it gives none, from the file itself, and it is judged before the
 * bytes are read. The cases share mockPicked, so each sets both sizes before it picks.
 */
import { FileTooLargeError, MAX_BOOK_FILE_BYTES } from '@/platform/fileAccess';
import { platformFiles } from '@/platform/files.native';

// The phone's picker and file system, as far as taking a book file in uses them.

const mockPicked = { size: undefined as number | undefined, fileSize: 0 };
const mockBytes = jest.fn(async () => new TextEncoder().encode('{}'));
const mockDeleted = jest.fn();

// Jest lifts these calls above the imports and lets a factory use outer variables only if their
// names begin with "mock".
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async () => ({
    canceled: false,
    assets: [{ uri: 'file:///cache/buku.json', size: mockPicked.size }],
  }),
}));

jest.mock('expo-file-system', () => ({
  Paths: {},
  File: class {
    /**
     * A getter, so the size is looked up when asked for and follows what the running case has set.
     */
    get size() {
      return mockPicked.fileSize;
    }
    bytes = mockBytes;
    delete = mockDeleted;
  },
}));

jest.mock('expo-sharing', () => ({}));

// The mocks outlive a case; without clearing, the count of one deletion would include earlier
// ones.
beforeEach(() => {
  mockBytes.mockClear();
  mockDeleted.mockClear();
});

describe('picking a book file on a phone', () => {
  it.each([
    ['told by the picker', MAX_BOOK_FILE_BYTES + 1, 0],
    ['told by the file, the picker telling none', undefined, MAX_BOOK_FILE_BYTES + 1],
  ])(
    'refuses a file over the limit, its size %s, without reading it, and lets its copy go',
    async (_case, size, fileSize) => {
      Object.assign(mockPicked, { size, fileSize });
      await expect(platformFiles.pickTextFile()).rejects.toBeInstanceOf(FileTooLargeError);
      expect(mockBytes).not.toHaveBeenCalled();
      expect(mockDeleted).toHaveBeenCalledTimes(1);
    },
  );

  it('reads a file up to the limit', async () => {
    Object.assign(mockPicked, { size: MAX_BOOK_FILE_BYTES, fileSize: MAX_BOOK_FILE_BYTES });
    await expect(platformFiles.pickTextFile()).resolves.toBe('{}');
  });
});
