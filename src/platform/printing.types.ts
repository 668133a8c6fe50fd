export interface Printing {
  /**
   * Hands a finished PDF to the system's print dialog under the job's name. Resolves when the
   * dialog is done with it; rejects when no dialog can be opened.
   */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
}
