import type { UrlLauncher } from './url_launcher.types';

export type { UrlLauncher } from './url_launcher.types';

/**
 * Browser: a page cannot tell which link schemes the system handles, so only web links count as
 * openable; they open in a new tab, leaving the app's own page in place.
 */
export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return /^https?:\/\//i.test(url) && typeof window !== 'undefined';
  },
  async launch(url) {
    if (!/^https?:\/\//i.test(url)) throw new Error(`The browser cannot open "${url}"`);
    window.open(url, '_blank', 'noopener');
  },
};
