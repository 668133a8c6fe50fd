import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';

import type { NativeFile } from './native_file';
import type { Printing } from './printing.types';

export type { Printing } from './printing.types';

/**
 * Android: the print service takes the document by its URI and names the job after the file, so
 * the bytes go into the cache under the job's name first. The file is replaced by the next job.
 */
export const printing: Printing = {
  async printPdf(bytes, jobName) {
    const file = new File(Paths.cache, jobName) as unknown as NativeFile;
    file.create({ overwrite: true });
    await file.write(bytes);
    await Print.printAsync({ uri: file.uri });
  },
};
