import { debugLog } from '../platform/debug_log';

type Hook = () => Promise<void> | void;

const signedIn: Hook[] = [];
const loggedOut: Hook[] = [];

async function runAll(hooks: readonly Hook[], what: string): Promise<void> {
  for (const hook of hooks) {
    try {
      await hook();
    } catch (error) {
      // One subsystem's failure must not keep the session from starting or ending.
      debugLog(`${what} hook failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/**
 * What other subsystems do when a session starts or ends (the notifications connect their stream
 * at sign-in, and clear the list and disconnect at logout). `AuthService` runs them.
 */
export const sessionHooks = {
  onSignedIn(hook: Hook): void {
    signedIn.push(hook);
  },
  onLoggedOut(hook: Hook): void {
    loggedOut.push(hook);
  },
  signedIn: () => runAll(signedIn, 'Sign-in'),
  loggedOut: () => runAll(loggedOut, 'Logout'),
};
