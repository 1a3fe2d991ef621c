// `npm run bench:report`: the clinician's report of "everything" for an account of 10,000
// checks (and 500 notes, included), made as the device makes it: data, layout, fonts, PDF.
// Prints the median of five runs and the machine's load.
import { loadavg } from 'node:os';
import { PDFDocument } from 'pdf-lib';
import type { AccountRecords } from '../src/records/account';
import { reportData } from '../src/report/reportData';
import { makeReportPdf } from '../src/report/reportPdf';
import { packageFonts } from './report-fonts';

const CHECKS = 10_000;
const NOTES = 500;
const LIMIT_MS = 5000;
const now = new Date(2026, 5, 30, 12, 0, 0);
const texts = (d: Date) => ({ date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, time: `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}` });

const records: AccountRecords = {
  profile: { name: 'Dana Cohen', gender: 2, age: 30 },
  // about three checks a day, going back nine years
  assessments: Array.from({ length: CHECKS }, (_, i) => {
    const at = new Date(now.getTime() - (CHECKS - i) * 7.9 * 3600_000 - (i % 60) * 1000);
    const answers = Object.fromEntries(['Q1', 'Q2', 'Q8', 'Q11', 'Q18', 'Q23', 'Q27', 'Q29', 'Q31', 'Q41'].map((k, q) => [k, (i + q) % 3]));
    return { uid: 'u', ...texts(at), ...answers, prediction: [Math.abs(Math.sin(i / 40)) * 45] };
  }),
  notes: Array.from({ length: NOTES }, (_, i) => ({
    dId: String(i),
    uid: 'u',
    ...texts(new Date(now.getTime() - i * 5 * 24 * 3600_000)),
    title: `Note ${i + 1}`,
    notes: 'Slept badly, walked in the afternoon and felt calmer by the evening. '.repeat(1 + (i % 4)),
  })),
};
const questions = Array.from({ length: 10 }, (_, i) => `Question ${i + 1}`);

const times: number[] = [];
let pages = 0;
let size = 0;
for (let run = 0; run < 5; run++) {
  const start = performance.now();
  const data = reportData(records, { period: 'all', now, includeNotes: true });
  const bytes = await makeReportPdf({ data, questions, madeAt: now, fonts: packageFonts });
  times.push(performance.now() - start);
  size = bytes.length;
  if (run === 0) pages = (await PDFDocument.load(bytes)).getPageCount();
}
times.sort((a, b) => a - b);
const median = times[2];
console.log(
  `report of everything, ${CHECKS} checks and ${NOTES} notes: median ${median.toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')}), ` +
    `${pages} pages, ${(size / 1024).toFixed(0)} KiB; limit ${LIMIT_MS} ms: ${median <= LIMIT_MS ? 'within' : 'OVER'}; ` +
    `load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}`,
);
