// The ten questions asked in every assessment. Item texts are DASS-42 items (public domain):
// Lovibond, S.H. & Lovibond, P.F. (1995), Manual for the Depression Anxiety Stress Scales,
// 2nd ed., Sydney: Psychology Foundation.
import { readFileSync } from 'node:fs';
import { ASKED_ITEMS } from '../../src/records/answerKeys';

export interface Question {
  id: string;
  Qid: string;
  Qns: string;
}

// Item texts by DASS-42 number; the questions asked and their order come from ASKED_ITEMS.
const ITEM_TEXTS: Record<(typeof ASKED_ITEMS)[number], string> = {
  1: 'I found myself getting upset by quite trivial things.',
  2: 'I was aware of dryness of my mouth.',
  8: 'I found it difficult to relax.',
  11: 'I found myself getting upset rather easily.',
  18: 'I felt that I was rather touchy.',
  23: 'I had difficulty in swallowing.',
  27: 'I found that I was very irritable.',
  29: 'I found it hard to calm down after something upset me.',
  31: 'I was unable to become enthusiastic about anything.',
  41: 'I experienced trembling (eg, in the hands).',
};
const ITEMS: Array<[string, string]> = ASKED_ITEMS.map((n) => [`Q${n}`, ITEM_TEXTS[n]]);

const PREFIX = 'Over the past week, ';

/** Document ids sort in the order the questions are asked: q01, q02, ... */
export function defaultQuestions(): Question[] {
  return ITEMS.map(([Qid, item], i) => ({ id: `q${String(i + 1).padStart(2, '0')}`, Qid, Qns: PREFIX + item }));
}

/**
 * Reads a replacement question set: an array of {Qid, Qns[, id]} (ids default to q01, q02, ...
 * in array order) or an object mapping document id to {Qid, Qns}.
 */
export function loadQuestions(file: string): Question[] {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`cannot read questions from ${file}: ${(e as Error).message}`);
  }
  const entries: Array<[string | undefined, unknown]> = Array.isArray(data)
    ? data.map((q) => [typeof q === 'object' && q && 'id' in q ? String((q as { id: unknown }).id) : undefined, q])
    : typeof data === 'object' && data !== null
      ? Object.entries(data)
      : [];
  if (entries.length === 0) throw new Error(`${file}: expected a non-empty array or object of questions`);
  const width = Math.max(2, String(entries.length).length);
  const out = entries.map(([id, q], i) => {
    const { Qid, Qns } = (q ?? {}) as { Qid?: unknown; Qns?: unknown };
    if (typeof Qid !== 'string' || typeof Qns !== 'string') throw new Error(`${file}: question ${i + 1} needs text fields Qid and Qns`);
    const docId = id ?? `q${String(i + 1).padStart(width, '0')}`;
    if (!docId || docId.includes('/') || docId === '.' || docId === '..') throw new Error(`${file}: invalid document id "${docId}"`);
    return { id: docId, Qid, Qns };
  });
  if (new Set(out.map((q) => q.id)).size !== out.length) throw new Error(`${file}: duplicate document ids`);
  return out;
}
