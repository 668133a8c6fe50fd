/**
 * Whether the device shows times of day in 24-hour form: the platform's own formatting settings as
 * its Intl reports them (the browser's, or the phone's locale on Android).
 */
export function uses24HourClock(): boolean {
  try {
    const options = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    if (options.hourCycle) return options.hourCycle === 'h23' || options.hourCycle === 'h24';
    return options.hour12 === false;
  } catch {
    return false;
  }
}
