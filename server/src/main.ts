import { availableParallelism } from 'node:os';

// Password hashing runs on libuv's thread pool; its size is read once, at first
// use, so it is set here before anything else is loaded.
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(16, Math.max(4, availableParallelism())));

const { runCli } = await import('./cli.ts');
await runCli(process.argv.slice(2));
