import { isDevelopmentBuild } from './platform/debug_log';
import { resolveBaseUrl } from './base_url';

// Read as one expression so that the bundler inlines it at build time.
export const baseUrl: string = resolveBaseUrl(process.env.EXPO_PUBLIC_BASE_URL, !isDevelopmentBuild());
