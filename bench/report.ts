// The one shape every benchmark gives its figures in: a figure, its value and unit, the goal it is
// held to (when it has one) and whether the value meets it. A benchmark prints its own lines as it
// likes and hands each figure to `report`; `npm run bench` (bench/run.ts) names a file in
// BENCH_REPORT and collects the figures of every benchmark it runs, one JSON object a line.
// `--json` on a benchmark's own command line prints the same lines on stdout.
import { appendFileSync } from 'node:fs';

export interface Goal {
  /** How the goal reads, e.g. "≤ 16 ms" or "≤ 1.5x blank". */
  text: string;
  /** The value meets the goal. */
  met: boolean;
}

export interface Figure {
  /** The benchmark that measured it: "startup", "server", "attendance", "fines", "payslip". */
  bench: string;
  name: string;
  value: number;
  unit: string;
  /** null: a figure given for what it says, held to no goal. */
  goal: string | null;
  met: boolean | null;
  /** The value against a reference (the blank app's figure, say), when there is one. */
  ratio?: number;
  /** A few words more: the runs, the spread, what was counted. */
  detail?: string;
}

/** At most `limit` (the goal's text in the figure's unit). */
export function atMost(value: number, limit: number, unit: string): Goal {
  return { text: `≤ ${limit} ${unit}`, met: value <= limit };
}

/** A ratio against a reference of at most `limit`. */
export function ratioAtMost(ratio: number, limit: number, reference: string): Goal {
  return { text: `≤ ${limit}x ${reference}`, met: ratio <= limit };
}

export function figure(
  bench: string,
  name: string,
  value: number,
  unit: string,
  goal: Goal | null = null,
  more: { ratio?: number; detail?: string } = {},
): Figure {
  return { bench, name, value, unit, goal: goal?.text ?? null, met: goal?.met ?? null, ...more };
}

/** Hands the figures on: to the collecting file, and to stdout with `--json`. */
export function report(figures: readonly Figure[]): void {
  const lines = figures.map((f) => `${JSON.stringify(f)}\n`).join('');
  const file = process.env.BENCH_REPORT;
  if (file) appendFileSync(file, lines);
  if (process.argv.includes('--json')) process.stdout.write(lines);
}

/** Reads a collecting file's lines back; a line that is not a figure is an error of the benchmark. */
export function readFigures(text: string): Figure[] {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const f = JSON.parse(line) as Partial<Figure>;
      if (typeof f.bench !== 'string' || typeof f.name !== 'string' || typeof f.value !== 'number' || typeof f.unit !== 'string') {
        throw new Error(`not a figure: ${line}`);
      }
      return { goal: null, met: null, ...f } as Figure;
    });
}

function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return `${value} ${unit}`;
  const digits = Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toLocaleString('en', { maximumFractionDigits: digits, minimumFractionDigits: digits })} ${unit}`.trim();
}

/** The runner's table: one line a figure, its value, goal, ratio and whether it is met. */
export function formatTable(figures: readonly Figure[]): string[] {
  const rows = figures.map((f) => [
    f.bench,
    f.name,
    formatValue(f.value, f.unit),
    f.goal ?? '—',
    f.ratio === undefined ? '' : `${f.ratio.toFixed(2)}x`,
    f.met === null ? '' : f.met ? 'met' : 'NOT met',
    f.detail ?? '',
  ]);
  const head = ['bench', 'figure', 'value', 'goal', 'ratio', 'met', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) =>
    r
      .map((cell, i) => (i === 2 || i === 4 ? cell.padStart(widths[i]!) : i === r.length - 1 ? cell : cell.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  ').trimEnd(), ...rows.map(line)];
}

/** The middle value of a list, or the mean of the two middle ones. */
export function median(list: readonly number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
