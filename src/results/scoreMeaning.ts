// What the app says a score means. The accuracy figures come from the training run
// (model/figures.ts and model/train.ts write modelFigures.json), so they follow the model.
import { BANDS } from './band';
import figures from './modelFigures.json';

export interface ModelFigures {
  rows: number;
  within5: number;
  within8: number;
  bandOrNext: number;
  modelSha256: string;
}

export const MODEL_FIGURES: ModelFigures = figures;

const percent = (share: number) => `${Math.round(share * 100)} %`;

/** The paragraphs of the meaning sheet, in order. */
export function meaningParagraphs(f: ModelFigures = MODEL_FIGURES): string[] {
  return [
    'Your score is estimated on this device from your ten answers, your gender and your age. It is not a diagnosis.',
    `When the model was tested on answers it had not learnt from (${f.rows} people), its estimate was within 5 points of the full questionnaire's score for ${percent(f.within5)} of them and within 8 points for ${percent(f.within8)}. It put ${percent(f.bandOrNext)} in the right band or the one next to it.`,
    `The bands follow the anxiety scale of the DASS questionnaire: ${BANDS.map((b) => `${b.from}–${b.to} ${b.name}`).join(', ')}.`,
  ];
}
