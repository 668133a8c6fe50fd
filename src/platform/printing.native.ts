import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';

import type { NativeFile } from './native_file';
import type { Printing } from './printing.types';

export type { Printing } from './printing.types';

/** The code of the file system's error for a folder choice the user backed out of. */
const PICKER_CANCELLED = 'ERR_PICKER_CANCELLED';

/**
 * Android: the print service takes the document by its URI and names the job after the file, so
 * the bytes go into the cache under the job's name first. The file is replaced by the next job.
 * Saving asks the user for a folder (the system's document picker) and writes the file there.
 */
export const printing: Printing = {
  async printPdf(bytes, jobName) {
    const file = new File(Paths.cache, jobName) as unknown as NativeFile;
    file.create({ overwrite: true });
    await file.write(bytes);
    await Print.printAsync({ uri: file.uri });
  },

  async savePdf(bytes, fileName) {
    let folder: Directory;
    try {
      folder = await Directory.pickDirectoryAsync();
    } catch (error) {
      if ((error as { code?: string }).code === PICKER_CANCELLED) return false;
      throw error;
    }
    const file = folder.createFile(fileName, 'application/pdf') as unknown as NativeFile;
    await file.write(bytes);
    return true;
  },
};
