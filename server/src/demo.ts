/*
 * Starts the API server, then builds the web app against the address that server really got, and
 * prints how to sign in. The order matters: the thread pool size is set before the other modules
 * load, and the server listens before the build because the build needs its base URL. A failed
 * build is reported but leaves the API running.
 */
import { availableParallelism } from 'node:os';

// The whole system in one process: the API with a seeded database in ./data,
// and the web app built for this server's address, served from the same port.

process.env.UV_THREADPOOL_SIZE ??= String(Math.min(16, Math.max(4, availableParallelism())));

/**
 * These are dynamic because static imports are evaluated before the module's own statements, which
 * would load them ahead of the pool size setting above.
 */
const { spawn } = await import('node:child_process');
const { existsSync, readFileSync } = await import('node:fs');
const { join, resolve } = await import('node:path');
const { parseArgs } = await import('node:util');
const { start, stopOnSignals } = await import('./cli.ts');
const { DEMO_USERS } = await import('./seed.ts');

/**
 * Two levels up from server/src, so the default data folder and the build do not depend on the
 * current directory.
 */
const root = resolve(import.meta.dirname, '..', '..');
const { values } = parseArgs({
  args: process.argv.slice(2),
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string', default: join(root, 'data') },
    reset: { type: 'boolean', default: false },
    'skip-build': { type: 'boolean', default: false },
  },
});

/**
 * start takes the port as given, so the check made by parseOptions is repeated here.
 */
const port = Number(values.port);
if (!/^\d{1,5}$/.test(values.port) || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}
const webRoot = join(root, 'dist');

let started;
try {
  started = await start({
    port, host: values.host, dataDir: values.data, testMode: false, reset: values.reset, webRoot, logger: false,
  });
} catch (err) {
  console.error(`Could not start the server: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
const { server, baseUrl } = started;
stopOnSignals(server);
const origin = baseUrl.slice(0, -'/hr'.length);
console.log(baseUrl);
console.log(`The API is up at ${baseUrl} (data in ${values.data}).`);

/**
 * Resolves to null on success, or to a phrase that completes "The web app was NOT built: ...".
 */
function buildWeb(): Promise<string | null> {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts?: Record<string, string> };
  if (!pkg.scripts?.['build:web']) return Promise.resolve('there is no "build:web" script in package.json yet');
  console.log(`Building the web app for ${baseUrl} (npm run build:web)...`);
  return new Promise((done) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const child = spawn(npm, ['run', 'build:web'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_BASE_URL: baseUrl },
    });
    child.once('error', (err) => done(`it could not be started (${err.message})`));
    // A child killed by a signal has a null code, so the signal is named instead. If error has
    // already settled the promise, this call has no effect.
    child.once('exit', (code, signal) => done(code === 0 ? null : `it ended with ${signal ?? `exit code ${code}`}`));
  });
}

// The flag counts only when a build is present; without index.html the build runs anyway.
if (values['skip-build'] && existsSync(join(webRoot, 'index.html'))) {
  console.log('Using the existing web build in dist/.');
} else {
  const failure = await buildWeb();
  if (failure) {
    console.log('');
    console.log(`The web app was NOT built: ${failure}.`);
    console.log(existsSync(join(webRoot, 'index.html'))
      ? 'An earlier build in dist/ is served, which may point at another address.'
      : `Only the API is served; ${origin}/ shows a notice until a build exists.`);
  }
}

console.log('');
console.log(`Kevra HR demo: open ${origin}/ in a browser (the app's base URL is ${baseUrl}).`);
console.log('Sign in as:');
for (const u of DEMO_USERS) console.log(`  ${u.username.padEnd(8)} / ${u.password.padEnd(12)} ${u.about}`);
console.log('Press Ctrl+C to stop.');
