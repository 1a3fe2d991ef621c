// Short plain names of the ten questions, for lists where the whole item text is too long.
// The item texts are the DASS-42 items the question seed asks ("Over the past week, …").
import type { AnswerKey } from '../records';

export const ITEM_LABELS: Readonly<Record<AnswerKey, string>> = {
  Q1: 'Getting upset by small things', // I found myself getting upset by quite trivial things.
  Q2: 'Having a dry mouth', // I was aware of dryness of my mouth.
  Q8: 'Finding it hard to relax', // I found it difficult to relax.
  Q11: 'Getting upset easily', // I found myself getting upset rather easily.
  Q18: 'Feeling touchy', // I felt that I was rather touchy.
  Q23: 'Having trouble swallowing', // I had difficulty in swallowing.
  Q27: 'Feeling very irritable', // I found that I was very irritable.
  Q29: 'Finding it hard to calm down', // I found it hard to calm down after something upset me.
  Q31: 'Feeling no enthusiasm for anything', // I was unable to become enthusiastic about anything.
  Q41: 'Trembling, as in the hands', // I experienced trembling (eg, in the hands).
};
