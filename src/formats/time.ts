function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:MM:SS" of the time between two moments; the hours grow past two digits. */
export function elapsedText(from: Date, to: Date): string {
  const seconds = Math.trunc((to.getTime() - from.getTime()) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const mod60 = (n: number) => ((n % 60) + 60) % 60;
  return `${pad2(hours)}:${pad2(mod60(minutes))}:${pad2(mod60(seconds))}`;
}

const MYANMAR_DIGITS = '၀၁၂၃၄၅၆၇၈၉';

/**
 * The short time of day: English "9:05 AM", or "09:05" on a 24-hour device; Myanmar in its own
 * digits, 24-hour, "၉:၀၅" (two-digit hours on a 24-hour device).
 */
export function shortTimeOfDay(at: Date, myanmar: boolean, twentyFourHour: boolean): string {
  const hours = at.getHours();
  const minutes = pad2(at.getMinutes());
  if (myanmar) {
    const text = `${twentyFourHour ? pad2(hours) : String(hours)}:${minutes}`;
    return text.replace(/\d/g, (d) => MYANMAR_DIGITS[Number(d)]!);
  }
  if (twentyFourHour) return `${pad2(hours)}:${minutes}`;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
