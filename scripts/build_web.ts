// Builds the static web app: `node scripts/build_web.ts [--out DIR]`, with the backend address
// from EXPO_PUBLIC_BASE_URL (the demo's address when unset). Any static file server can serve it;
// each compressible file has its brotli and gzip forms beside it (NAME.br, NAME.gz) for a server that
// sends those.
import { spawnSync } from 'node:child_process';

import { DEVELOPMENT_BASE_URL, resolveBaseUrl } from '../src/base_url.ts';
import { finishWebBuild } from './web_page.ts';

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out = outIndex >= 0 ? args[outIndex + 1]! : 'dist';

let raw = process.env.EXPO_PUBLIC_BASE_URL;
if (!raw) {
  raw = DEVELOPMENT_BASE_URL;
  console.log(`EXPO_PUBLIC_BASE_URL is not set: building for the demo backend at ${raw}`);
}
// The web build is a release build: the same rule as the app applies at run time.
const baseUrl = resolveBaseUrl(raw, true);
console.log(`Building the web app for ${baseUrl} into ${out}/`);

const result = spawnSync('expo', ['export', '--platform', 'web', '--output-dir', out, '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_BASE_URL: baseUrl, CI: process.env.CI ?? '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
finishWebBuild(out, baseUrl);
