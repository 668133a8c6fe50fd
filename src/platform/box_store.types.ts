export type Unsubscribe = () => void;

/** A named box of key to JSON value. */
export interface Box {
  readonly name: string;
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Runs `work` alone: every call on this box in this JavaScript context waits for the one before
   * (and, in the browser, for the other tabs' calls too). Read-modify-write sequences go through
   * here so that no two of them interleave.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Calls `listener` after another context (another browser tab) has written this box. */
  onExternalChange(listener: () => void): Unsubscribe;
}

export interface BoxStore {
  /** Makes the store usable in this context (the app, or a background task started without it). */
  initialize(): Promise<void>;
  /** The box, opened on first use and kept open. */
  openBox(name: string): Promise<Box>;
  /** Whether the box is open in this context. */
  isOpen(name: string): boolean;
}
