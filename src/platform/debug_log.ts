/**
 * The device's debug log. Lines are written in development builds only: a release build logs
 * nothing, so no address, reply body, token or personal datum leaves the app through the log.
 */
export function debugLog(line: string): void {
  if (isDevelopmentBuild()) {
    console.log(line);
  }
}

export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}
