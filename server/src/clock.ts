// The server's idea of "now". Everything that depends on the date or time of day
// asks a Clock, so tests and the test-mode control route can pin it.

export interface Clock {
  now(): Date;
}

/** Runs with the machine's time, optionally shifted so that it starts at a chosen moment. */
export class ShiftedClock implements Clock {
  private offsetMs = 0;

  constructor(start?: Date) {
    if (start) this.set(start);
  }

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  /** From now on the clock reads `at` and keeps running from there. */
  set(at: Date): void {
    this.offsetMs = at.getTime() - Date.now();
  }

  reset(): void {
    this.offsetMs = 0;
  }
}

/** A clock that stands still until it is moved; for tests. */
export class ManualClock implements Clock {
  private current: Date;

  constructor(at: Date) {
    this.current = new Date(at.getTime());
  }

  now(): Date {
    return new Date(this.current.getTime());
  }

  set(at: Date): void {
    this.current = new Date(at.getTime());
  }

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}
