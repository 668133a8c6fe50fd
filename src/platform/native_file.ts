/** What the Android file offers; type-checking reads the library's web typings, which lack it. */
export interface NativeFile {
  readonly uri: string;
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): Promise<void>;
  bytes(): Promise<Uint8Array>;
}
