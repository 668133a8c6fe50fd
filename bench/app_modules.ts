// Lets Node run the app's TypeScript modules as the bundler builds them: imports without an
// extension find their ".ts" file, and packages resolve to the builds a browser or the phone gets
// (not their Node builds). Loaded with `node --import ./bench/app_modules.ts`.
import { registerHooks } from 'node:module';

registerHooks({
  resolve(specifier, context, nextResolve) {
    if ((specifier.startsWith('.') || specifier.startsWith('/')) && !/\.[cm]?[jt]sx?$|\.json$/.test(specifier)) {
      try {
        return nextResolve(`${specifier}.ts`, context);
      } catch {
        // not a module of ours: resolved as written
      }
    }
    if (!specifier.startsWith('node:') && !specifier.startsWith('.') && !specifier.startsWith('/') && !specifier.startsWith('file:')) {
      const conditions = [...context.conditions.filter((c) => c !== 'node'), 'browser'];
      try {
        return nextResolve(specifier, { ...context, conditions });
      } catch {
        // a built-in module without its prefix
      }
    }
    return nextResolve(specifier, context);
  },
});
