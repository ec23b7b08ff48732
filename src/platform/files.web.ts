import { BOOK_FILE_TYPES, checkFileSize, decodeUtf8, type FileAccess } from './fileAccess';

// Revoking a download's address at once can cancel it in some browsers; a minute is plenty for
// the browser to have taken the file.
const REVOKE_AFTER_MS = 60_000;

/** A download of a blob, and a file input that is in the page only while it is open. */
export const platformFiles: FileAccess = {
  async saveFile({ name, mimeType, text }) {
    // A Blob made from a string holds its UTF-8 bytes.
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },

  pickTextFile() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `${BOOK_FILE_TYPES.extension},${BOOK_FILE_TYPES.mimeType}`;
      input.style.display = 'none';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) {
          resolve(null);
          return;
        }
        try {
          checkFileSize(file.size);
        } catch (error) {
          reject(error);
          return;
        }
        file.arrayBuffer().then((buffer) => {
          try {
            resolve(decodeUtf8(new Uint8Array(buffer)));
          } catch (error) {
            reject(error);
          }
        }, reject);
      });
      input.addEventListener('cancel', () => {
        input.remove();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
