// The ten questions every assessment asks, as DASS-42 item numbers in the order asked. The
// stored answer fields, the model's input columns and the question seed all follow this list.
export const ASKED_ITEMS = [1, 2, 8, 11, 18, 23, 27, 29, 31, 41] as const;

export type AnswerKey = `Q${(typeof ASKED_ITEMS)[number]}`;

/** The ten answer keys, by position of the question asked. */
export const ANSWER_KEYS: readonly AnswerKey[] = ASKED_ITEMS.map((n): AnswerKey => `Q${n}`);

/** How an answer is stored and given to the model: "None" is an answer not known, not a "No". */
export const ANSWER_CODE = { None: 0, No: 1, Yes: 2 } as const;

export type AnswerName = keyof typeof ANSWER_CODE;
