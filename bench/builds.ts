// The app's web build and the blank app's, each made fresh and served by a reference backend of its
// own in the same way, so that the benches that set them side by side compare like with like.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, startBackend } from '../e2e/harness.ts';
import { compressFiles } from '../scripts/web_page.ts';

type Backend = Awaited<ReturnType<typeof startBackend>>;

export interface ServedBuilds {
  /** The bench's own folder under tmp/, emptied first. */
  out: string;
  appDir: string;
  blankDir: string;
  backend: Backend;
  blankBackend: Backend;
  stop: () => Promise<void>;
}

function build(what: string, command: string, args: string[], cwd: string, env: Record<string, string>): void {
  console.error(`Building ${what}...`);
  const run = spawnSync(command, args, { cwd, stdio: ['ignore', 2, 'inherit'], env: { ...process.env, CI: '1', ...env } });
  if (run.status !== 0) throw new Error(`the build of ${what} failed`);
}

/** Builds both into tmp/<name>/ and serves each; `stop` ends both backends. */
export async function serveBothBuilds(name: string): Promise<ServedBuilds> {
  const out = join(ROOT, 'tmp', name);
  rmSync(out, { recursive: true, force: true });
  const appDir = join(out, 'app');
  const blankDir = join(out, 'blank');
  mkdirSync(appDir, { recursive: true });
  mkdirSync(blankDir, { recursive: true });
  const backend = await startBackend(0, ['--web', appDir]);
  const blankBackend = await startBackend(0, ['--web', blankDir]);
  const stop = async () => {
    await backend.stop();
    await blankBackend.stop();
  };
  try {
    build('the app', 'npm', ['run', '-s', 'build:web', '--', '--out', appDir], ROOT, { EXPO_PUBLIC_BASE_URL: backend.baseUrl });
    build('the blank app', join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', blankDir, '--clear'], join(ROOT, 'bench', 'blank_app'), {});
    compressFiles(blankDir);
  } catch (error) {
    await stop();
    throw error;
  }
  return { out, appDir, blankDir, backend, blankBackend, stop };
}
