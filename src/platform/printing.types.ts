export interface Printing {
  /**
   * Hands a finished PDF to the system's print dialog under the job's name. Resolves when the
   * dialog is done with it; rejects when no dialog can be opened.
   */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
  /**
   * Saves a finished PDF as a file of that name where the user chooses (or, in a browser, with
   * its downloads). Resolves true once saved, false when the user chose nowhere; rejects when it
   * cannot be saved.
   */
  savePdf(bytes: Uint8Array, fileName: string): Promise<boolean>;
}
