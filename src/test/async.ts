// Helpers for screen tests that wait on real loopback replies: held replies, polling on real
// time, a settle pause, a fake one-second ticker, presses inside act, and a stored session.
import { act, fireEvent } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { currentSession, setSession } from '../services/session';
import { preferences } from '../platform/preferences';
import { json } from './loopback_server';
import type { RecordedRequest } from './loopback_server';

export type Route = (req: RecordedRequest, res: ServerResponse) => void;

export interface HeldRoute {
  /** Use as a route: each request waits until the test answers it. */
  route: Route;
  /** Answers the request waiting at `index`, the oldest first. */
  answer: (status: number, body: unknown, index?: number) => void;
  pending: () => number;
}

const heldRoutes: HeldRoute[] = [];

/** A route that answers only when the test says so. */
export function held(): HeldRoute {
  const waiting: ServerResponse[] = [];
  const route: HeldRoute = {
    route: (_req, res) => {
      waiting.push(res);
    },
    answer: (status, body, index = 0) => json(waiting.splice(index, 1)[0]!, status, body),
    pending: () => waiting.length,
  };
  heldRoutes.push(route);
  return route;
}

/** Answers every request still held (with a 503), so that none ends in a failure after its test. */
export async function releaseHeld(): Promise<void> {
  for (const route of heldRoutes.splice(0)) while (route.pending() > 0) route.answer(503, {});
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Fake time for a one-second ticker only: the network, React and the animations keep real time. */
export function useFakeTicker(): void {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * The next call's time limit (10 s or more) runs out after 30 ms, so that a reply held by the test
 * comes "too late" without the test waiting for it; other timers, and the limits of the calls
 * after it (a reload), keep their time.
 */
export function shortTimeLimit(): void {
  const real = global.setTimeout;
  let shortened = false;
  jest.spyOn(global, 'setTimeout').mockImplementation(((callback: () => void, ms?: number, ...rest: unknown[]) => {
    const limit = !shortened && ms !== undefined && ms >= 10_000;
    if (limit) shortened = true;
    return real(callback, limit ? 30 : ms, ...rest);
  }) as unknown as typeof setTimeout);
}

/** `waitFor` that polls on real time, so it works while intervals are faked. */
export async function eventually(check: () => void, tries = 300): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= tries) throw error;
    }
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/** Long enough on loopback for a reply that is already on its way to reach the screen. */
export async function settle(): Promise<void> {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
}

export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  // The press is an act of its own: awaited, so that no two acts overlap.
  await fireEvent.press(element);
}

/** A signed-in session in the preferences store, as sign-in leaves it. */
export async function signIn(role = '3', userId = '5'): Promise<void> {
  await preferences.setString('user_id', userId);
  await preferences.setString('username', 'aung');
  await preferences.setString('email', 'aung@example.mm');
  await preferences.setString('role_id', role);
  await preferences.setBool('loggedin', true);
  setSession({ user_id: userId, username: 'aung', email: 'aung@example.mm', role_id: role, token: null });
}

/** Another user id in the signed-in session, in the store and in memory, as a new sign-in leaves it. */
export async function changeSessionUser(userId: string): Promise<void> {
  await preferences.setString('user_id', userId);
  setSession({ ...currentSession(), user_id: userId });
}

/**
 * Routes by path prefix after the tenant path "/hr": the first matching prefix answers, anything
 * else gets a 404.
 */
export function routeByPrefix(routes: () => Record<string, Route>): Route {
  return (req, res) => {
    const path = req.path.slice('/hr'.length);
    const table = routes();
    const key = Object.keys(table).find((prefix) => path.startsWith(prefix));
    if (key) table[key]!(req, res);
    else json(res, 404, { status: false });
  };
}
