import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { BOOK_FILE_TYPES, checkFileSize, decodeUtf8, type FileAccess } from './fileAccess';

// iOS names file kinds by type identifier rather than by MIME type.
const TYPE_IDENTIFIERS: Record<string, string> = {
  'application/json': 'public.json',
  'text/csv': 'public.comma-separated-values-text',
};

/** A file written to the cache and offered through the share sheet; the document picker. */
export const platformFiles: FileAccess = {
  async saveFile({ name, mimeType, text }) {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      UTI: TYPE_IDENTIFIERS[mimeType],
      dialogTitle: name,
    });
  },

  async pickTextFile() {
    const result = await DocumentPicker.getDocumentAsync({
      type: BOOK_FILE_TYPES.mimeType,
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const file = new File(asset.uri);
    try {
      checkFileSize(asset.size ?? file.size);
      return decodeUtf8(await file.bytes());
    } finally {
      // The picker's copy in the cache has served its purpose.
      try {
        file.delete();
      } catch {
        // Left for the system to clear with the rest of the cache.
      }
    }
  },
};
