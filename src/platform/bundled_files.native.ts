import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { BUNDLED_ASSETS } from './bundled_files.assets';
import type { BundledFiles } from './bundled_files.types';
import type { NativeFile } from './native_file';

export type { BundledFile, BundledFiles } from './bundled_files.types';

/** Android: the asset is copied out of the package once, then read from its local file. */
export const bundledFiles: BundledFiles = {
  async read(name) {
    const asset = Asset.fromModule(BUNDLED_ASSETS[name]);
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error(`The app's file "${name}" is not available`);
    return (new File(asset.localUri) as unknown as NativeFile).bytes();
  },
};
