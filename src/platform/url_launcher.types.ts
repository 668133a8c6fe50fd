export interface UrlLauncher {
  /** Whether something on the device can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link in the application that handles it; rejects when it cannot be opened. */
  launch(url: string): Promise<void>;
}
