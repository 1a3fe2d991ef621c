// Reading the DASS-42 responses and turning them into the app's model inputs and targets.

import { ANSWER_CODE, ASKED_ITEMS } from '../src/records/answerKeys';

/** Answer codes the app gives the model (both assessment screens). */
export const { Yes: YES, No: NO, None: NONE } = ANSWER_CODE;

/** DASS-42 numbers of the ten items the app asks, in the order asked. */
export { ASKED_ITEMS };

/** DASS-42 anxiety subscale items. */
export const ANXIETY_ITEMS = [2, 4, 7, 9, 15, 19, 20, 23, 25, 28, 30, 36, 40, 41] as const;

export const SCALE = 50 / 42;

export interface Response {
  /** answers[n - 1] is item n, as in the file: 1 (did not apply) … 4 (applied very much). */
  answers: number[];
  gender: number;
  age: number;
}

export interface Example {
  /** gender, age, ten answer codes: the model's input row. */
  input: number[];
  /** Anxiety subscale rescaled to 0–50. */
  target: number;
}

export function parseResponses(text: string): Response[] {
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  if (lines.length < 2) throw new Error('The data file has no rows.');
  const header = lines[0].split(',').map((h) => h.trim().replace(/^"|"$/g, ''));
  const column = (name: string): number => {
    const i = header.indexOf(name);
    if (i < 0) throw new Error(`The data file has no column ${name}.`);
    return i;
  };
  const itemColumns = Array.from({ length: 42 }, (_, n) => column(`Q${n + 1}A`));
  const genderColumn = column('gender');
  const ageColumn = column('age');
  return lines.slice(1).map((line, r) => {
    const cells = line.split(',').map((c) => Number(c.trim().replace(/^"|"$/g, '')));
    const at = (i: number, what: string, ok: (v: number) => boolean): number => {
      const v = cells[i];
      if (!Number.isInteger(v) || !ok(v)) throw new Error(`Row ${r + 2}: ${what} is not valid (${line.split(',')[i]}).`);
      return v;
    };
    return {
      answers: itemColumns.map((i, n) => at(i, `Q${n + 1}A`, (v) => v >= 1 && v <= 4)),
      gender: at(genderColumn, 'gender', (v) => v >= 0 && v <= 3),
      age: at(ageColumn, 'age', (v) => v >= 0 && v <= 120),
    };
  });
}

/** "Yes" when the item applied to a considerable degree or most of the time (file values 3–4). */
export function answerCode(fileValue: number): number {
  return fileValue >= 3 ? YES : NO;
}

export function toExample(r: Response): Example {
  const anxiety = ANXIETY_ITEMS.reduce((sum, n) => sum + (r.answers[n - 1] - 1), 0);
  return {
    input: [r.gender, r.age, ...ASKED_ITEMS.map((n) => answerCode(r.answers[n - 1]))],
    target: anxiety * SCALE,
  };
}

/** Small seeded generator (mulberry32): the same seed gives the same split, masks and start. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export function split<T>(items: readonly T[], validationShare: number, seed: number): { train: T[]; validation: T[] } {
  const order = shuffled(items, rng(seed));
  const cut = Math.round(order.length * validationShare);
  return { validation: order.slice(0, cut), train: order.slice(cut) };
}

/** The input row with each answer independently replaced by "None" with the given probability. */
export function masked(input: readonly number[], probability: number, random: () => number): number[] {
  return input.map((v, i) => (i >= 2 && random() < probability ? NONE : v));
}
