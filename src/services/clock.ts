/**
 * The device's current time. Everything that depends on the hour or the date reads it here, so
 * that tests can stand at any moment by replacing `clock.now`.
 */
export const clock = {
  now: (): Date => new Date(),
};

export function now(): Date {
  return clock.now();
}
