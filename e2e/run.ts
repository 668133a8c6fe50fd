// The browser tests: starts the reference backend in test mode, builds the web app for it, serves
// the build from a plain static server, and runs every spec in e2e/specs against them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWebApp, chromiumPath, ROOT, startBackend } from './harness.ts';
import { serveStatic } from './static_server.ts';

chromiumPath();
const backend = await startBackend();
let exitCode: number;
try {
  console.log(`Reference backend at ${backend.baseUrl}`);
  const out = join(ROOT, 'tmp', 'e2e-web');
  buildWebApp(out, backend.baseUrl);
  const { server, url } = await serveStatic(out);
  try {
    const specs = readdirSync(join(ROOT, 'e2e', 'specs'))
      .filter((f) => f.endsWith('.spec.ts'))
      .map((f) => join('e2e', 'specs', f));
    const filter = process.argv.slice(2);
    const chosen = filter.length ? specs.filter((s) => filter.some((f) => s.includes(f))) : specs;
    exitCode = await new Promise<number>((resolve) => {
      const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...chosen], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, E2E_APP_URL: url, E2E_API_URL: backend.baseUrl, E2E_DIST: out },
      });
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    server.close();
  }
} finally {
  await backend.stop();
}
process.exit(exitCode);
