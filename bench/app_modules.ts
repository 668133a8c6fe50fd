// Lets Node run the app's TypeScript modules as they are written for Metro: imports without an
// extension find their ".ts" file. Loaded with `node --import ./bench/app_modules.ts`.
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
    return nextResolve(specifier, context);
  },
});
