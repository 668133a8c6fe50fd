import { useCallback, useRef, useState } from 'react';
import useLatestCallback from 'use-latest-callback';

/**
 * One submission at a time: `run` starts `submit` unless one is still running, in which case the
 * press is ignored (and `run` resolves to undefined). `busy` is true while one runs, for the
 * button's spinner and its disabled state. The ref answers a second press in the same frame,
 * before the state change has been drawn.
 */
export function useSubmission<A extends unknown[], R>(
  submit: (...args: A) => Promise<R>,
): { run: (...args: A) => Promise<R | undefined>; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useLatestCallback(submit);
  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await latest(...args);
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [latest],
  );
  return { run, busy };
}

/**
 * One submission at a time, for a screen that shows its own busy state: as `useSubmission`, but
 * nothing is redrawn when a submission starts or ends (a redraw of the sign-in form at the press
 * held its request back by a frame's work).
 */
export function useOneAtATime<A extends unknown[], R>(submit: (...args: A) => Promise<R>): { run: (...args: A) => Promise<R | undefined> } {
  const running = useRef(false);
  const latest = useLatestCallback(submit);
  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      try {
        return await latest(...args);
      } finally {
        running.current = false;
      }
    },
    [latest],
  );
  return { run };
}
