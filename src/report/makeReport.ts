// Making the report in the app: the account's records and questions read, the faces fetched
// from the build, the PDF made on the device and handed over as the export is. Loaded only
// when the user asks for a report, with the PDF code.
import { ITEM_LABELS } from '../assessment/itemLabels';
import { ANSWER_KEYS, questionsRead, read, readAllRecords } from '../records';
import { reportData, reportFileName, type ReportPeriod } from './reportData';
import { makeReportPdf, type FontSource } from './reportPdf';
import { saveExport } from '../accounts/saveExport';

/** A face file could not be fetched (offline before any report was made, say). */
export class FontsUnavailable extends Error {}

// The built app's address of each face file the report may use (addresses only: the files
// are fetched when a report needs them).
const FACE_URLS: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>(
      [
        '/node_modules/@fontsource/gentium-book-plus/files/gentium-book-plus-{latin,latin-ext,vietnamese,greek,greek-ext,cyrillic,cyrillic-ext}-{400,700}-normal.woff',
        '/node_modules/@fontsource/frank-ruhl-libre/files/frank-ruhl-libre-hebrew-{400,700}-normal.woff',
        '/node_modules/@fontsource/amiri/files/amiri-arabic-{400,700}-normal.woff',
      ],
      { query: '?url', import: 'default', eager: true },
    ),
  ).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

const fetchFace: FontSource = async (file) => {
  const url = FACE_URLS[file.file];
  if (!url) throw new Error(`The build has no ${file.file}.`);
  let response: Response;
  try {
    response = await fetch(new URL(url, document.baseURI));
  } catch (error) {
    throw new FontsUnavailable(`Could not fetch ${file.file}: ${String(error)}`);
  }
  if (!response.ok) throw new FontsUnavailable(`Could not fetch ${file.file}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

export interface MadeReport {
  fileName: string;
  checks: number;
  notes: number | null;
}

export async function makeAndSaveReport(uid: string, period: ReportPeriod, includeNotes: boolean, now = new Date()): Promise<MadeReport> {
  const [records, questions] = await Promise.all([readAllRecords(uid), read(questionsRead(uid)).then((answer) => answer.value)]);
  const data = reportData(records, { period, now, includeNotes });
  // the questions as asked; their short names where the stored ones are not the ten asked
  const asked = questions.length === ANSWER_KEYS.length ? questions.map((q, i) => q.Qns ?? ITEM_LABELS[ANSWER_KEYS[i]]) : ANSWER_KEYS.map((k) => ITEM_LABELS[k]);
  const bytes = await makeReportPdf({ data, questions: asked, madeAt: now, fonts: fetchFace });
  const fileName = reportFileName(now);
  await saveExport(fileName, bytes, { type: 'application/pdf', title: 'My Quellora report', dialogTitle: 'Share your report' });
  return { fileName, checks: data.checks.length, notes: data.notes?.length ?? null };
}
