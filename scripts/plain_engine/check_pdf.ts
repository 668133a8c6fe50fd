// Builds the payslip document in a bare JavaScript engine: the code bundled for Android by Metro
// (with Hermes' transform profile), run in a fresh V8 context that has only the language's own
// globals plus what the app's runtime gives every engine: React Native's timers and console, and
// the URL class of Expo's runtime. No Buffer, process, require, TextDecoder, TextEncoder, atob,
// fetch, DOM or Expo module registry. Then reads the document back with pdfjs and checks its text.
// Run: node scripts/plain_engine/check_pdf.ts
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const ROOT = new URL('../..', import.meta.url).pathname;
const OUT = join(ROOT, 'tmp', 'plain-engine');
mkdirSync(OUT, { recursive: true });
const bundle = join(OUT, 'payslip_pdf.android.js');

const built = spawnSync(
  'npx',
  ['expo', 'export:embed', '--entry-file', 'scripts/plain_engine/entry.ts', '--platform', 'android', '--dev', 'false',
    '--unstable-transform-profile', 'hermes', '--bundle-output', bundle, '--assets-dest', join(OUT, 'assets')],
  { cwd: ROOT, stdio: 'inherit' },
);
if (built.status !== 0) throw new Error('Metro could not bundle the document code for Android');

const context = vm.createContext({ setTimeout, clearTimeout, setInterval, clearInterval, queueMicrotask, console, URL });
const missing = ['Buffer', 'process', 'require', 'TextDecoder', 'TextEncoder', 'atob', 'btoa', 'fetch', 'document', 'window', '__ExpoImportMetaRegistry'].filter(
  (name) => vm.runInContext(`typeof ${name}`, context) !== 'undefined',
);
if (missing.length) throw new Error(`The bare engine has ${missing.join(', ')}`);
vm.runInContext(readFileSync(bundle, 'utf8'), context, { filename: bundle });

const list = (path: string) => Array.from(readFileSync(join(ROOT, path)));
const fonts = 'node_modules/@expo-google-fonts/noto-sans-myanmar/';
const payslip = {
  employee_info: { fullname: 'နန္ဒာလှိုင်', deptname: 'Human Resources', designations: 'HR Manager', joining_date: '2017-03-01', employment_id: 'EMP-0001', salary_grade: 'G5', basic_salary: '2200000.00' },
  allowance_info: [{ allowance_label: 'Position Allowance', allowance_value: '150000.00' }],
  deduction_info: [{ deduction_label: 'လူမှုဖူလုံရေး (SSB)', deduction_value: '6000.00' }, { deduction_label: 'Fine 10 Mar 2026: Late arrival', deduction_value: 5000 }],
  payment_month: 'March 2026',
  total_present: 19,
  total_absent: 1,
};
const make = context.makePayslipPdf as (p: number[], r: number[], b: number[], json: string) => Promise<number[]>;
const bytes = new Uint8Array(
  await make(list('assets/images/profile_icon.png'), list(`${fonts}400Regular/NotoSansMyanmar_400Regular.ttf`), list(`${fonts}700Bold/NotoSansMyanmar_700Bold.ttf`), JSON.stringify(payslip)),
);
writeFileSync(join(OUT, 'payslip.pdf'), bytes);
const size = bytes.length;

// pdfjs takes the bytes over (the array is emptied).
const pdf = await getDocument({ data: bytes, verbosity: 0 }).promise;
const content = await (await pdf.getPage(1)).getTextContent();
const text = content.items.map((item) => ('str' in item ? item.str : '')).filter((s) => s.trim() !== '');
const expected = ['Payment Details', 'နန္ဒာလှုိင်', 'Gross Salary :', 'K 2,350,000', 'K 6000', 'K 5000', 'Net Salary :', 'K 2,339,000'];
const absent = expected.filter((s) => !text.includes(s));
console.log(`${pdf.numPages} page, ${size} bytes, written to ${join(OUT, 'payslip.pdf')}`);
if (pdf.numPages !== 1 || absent.length) throw new Error(`The document lacks ${absent.join(', ')}:\n${text.join('\n')}`);
console.log('The document code runs in a bare engine and its text reads back as expected.');
