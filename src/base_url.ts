const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export const DEVELOPMENT_BASE_URL = 'http://127.0.0.1:8080/hr';

/**
 * The backend's base URL: scheme, host and tenant path, no trailing slash. A release build takes
 * only https, so that passwords and payslips never cross a network in the clear; a loopback host
 * (the demo and the browser tests, on the machine itself) is the one exception.
 */
export function resolveBaseUrl(raw: string | undefined, release: boolean): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  if (!value) {
    if (release) throw new Error('EXPO_PUBLIC_BASE_URL must be set for a release build');
    return DEVELOPMENT_BASE_URL;
  }
  const match = /^(https?):\/\/([^/?#@]+)(\/[^?#]*)?$/i.exec(value);
  if (!match) throw new Error(`EXPO_PUBLIC_BASE_URL is not an http(s) URL without credentials or query: ${value}`);
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.replace(/:\d+$/, '').toLowerCase();
  if (release && scheme !== 'https' && !LOOPBACK_HOSTS.has(host)) {
    throw new Error(`A release build needs an https backend address, not ${value}`);
  }
  return value;
}
