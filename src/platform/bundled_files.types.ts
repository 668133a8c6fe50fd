/** Files that ship inside the app and that a screen needs as bytes. */
export type BundledFile = 'profile_icon' | 'noto_sans_myanmar_regular' | 'noto_sans_myanmar_bold';

export interface BundledFiles {
  /** The file's bytes; rejects when the file cannot be read. */
  read(name: BundledFile): Promise<Uint8Array>;
}
