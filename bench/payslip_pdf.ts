// How long the payslip document takes to build: the values, the layout and the bytes, up to the
// point where they are handed to the print dialog. A payslip with ten allowance and ten deduction
// rows and a Myanmar name; the fonts are read once, as the app reads them.
// Run: npm run bench:payslip [-- --runs N]
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { readPdfValues } from '../src/screens/payslip/payslip_model';
import { buildPayslipPdf, parseFont, type PdfResources } from '../src/screens/payslip/payslip_pdf';
import { atMost, figure, report } from './report.ts';

const GOAL_MS = 150;
const runsAt = process.argv.indexOf('--runs');
const RUNS = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 50;

const root = new URL('..', import.meta.url);
const file = (path: string) => new Uint8Array(readFileSync(new URL(path, root)));
const fontsAt = 'node_modules/@expo-google-fonts/noto-sans-myanmar/';

const loadStart = performance.now();
const resources: PdfResources = {
  picture: file('assets/images/profile_icon.png'),
  myanmarRegular: parseFont(file(`${fontsAt}400Regular/NotoSansMyanmar_400Regular.ttf`)),
  myanmarBold: parseFont(file(`${fontsAt}700Bold/NotoSansMyanmar_700Bold.ttf`)),
};
const loadMs = performance.now() - loadStart;

const payslip = {
  employee_info: {
    fullname: 'နန္ဒာလှိုင်',
    designations: 'HR Manager',
    deptname: 'Human Resources',
    joining_date: '2017-03-01',
    employment_id: 'EMP-0001',
    salary_grade: 'G5',
    basic_salary: '2200000.00',
    overtime_salary: 0,
  },
  allowance_info: Array.from({ length: 10 }, (_, i) => ({ allowance_label: `Allowance ${i + 1}`, allowance_value: i % 2 ? 25_000.5 * (i + 1) : String(10_000 * (i + 1)) })),
  deduction_info: Array.from({ length: 10 }, (_, i) => ({
    deduction_label: i % 2 ? `Fine ${i + 1} Mar 2026: Late arrival` : `ဒဏ်ကြေး ${i + 1} (နောက်ကျ)`,
    deduction_value: i % 3 ? 5000 : '2500.50',
  })),
  payment_month: 'March 2026',
  total_present: 19,
  total_absent: 1,
};

const build = async () => {
  const start = performance.now();
  const bytes = await buildPayslipPdf(readPdfValues(payslip), resources);
  return { ms: performance.now() - start, size: bytes.length };
};

const first = await build();
const times: number[] = [];
for (let i = 0; i < RUNS; i++) times.push((await build()).ms);
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

console.log(`payslip PDF, 10 allowances, 10 deductions, Myanmar name (${first.size} bytes)`);
console.log(`  fonts read and parsed once: ${fmt(loadMs)}`);
console.log(`  first document:             ${fmt(first.ms)}`);
console.log(`  next ${RUNS}: median ${fmt(at(0.5))}, p95 ${fmt(at(0.95))}, max ${fmt(times[times.length - 1]!)}`);
const worst = Math.max(first.ms, at(0.95));
console.log(`  goal: at most ${GOAL_MS} ms per document: ${worst <= GOAL_MS ? 'met' : 'NOT met'}`);
// A missed goal is a figure, not a failure of the benchmark.
report([
  figure('payslip', 'PDF document, the worse of the first and p95', worst, 'ms', atMost(worst, GOAL_MS, 'ms'), {
    detail: `first ${fmt(first.ms)}, median of ${RUNS} ${fmt(at(0.5))}, max ${fmt(times[times.length - 1]!)}`,
  }),
  figure('payslip', 'fonts read and parsed once', loadMs, 'ms', null),
]);
