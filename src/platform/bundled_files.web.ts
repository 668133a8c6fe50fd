/*
 * Reads a bundled file's bytes by fetching the URL that the bundler gave its asset.
 */
import { Asset } from 'expo-asset';

import { BUNDLED_ASSETS } from './bundled_files.assets';
import type { BundledFiles } from './bundled_files.types';

export type { BundledFile, BundledFiles } from './bundled_files.types';

/** Browser: the asset is served with the app's own files. */
export const bundledFiles: BundledFiles = {
  async read(name) {
    const reply = await fetch(Asset.fromModule(BUNDLED_ASSETS[name]).uri);
    // fetch resolves on a 404 too; unchecked, the error page would pass for the file.
    if (!reply.ok) throw new Error(`The app's file "${name}" could not be read (HTTP ${reply.status})`);
    return new Uint8Array(await reply.arrayBuffer());
  },
};
