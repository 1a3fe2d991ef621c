import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BANDS } from './band';
import { MODEL_FIGURES, meaningParagraphs } from './scoreMeaning';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

describe('the meaning sheet', () => {
  it('carries figures measured on the model the app ships', () => {
    const shipped = createHash('sha256').update(readFileSync(resolve(root, 'public/assets/model.tflite'))).digest('hex');
    expect(MODEL_FIGURES.modelSha256, 'the model changed: run npm run model:figures').toBe(shipped);
    for (const share of [MODEL_FIGURES.within5, MODEL_FIGURES.within8, MODEL_FIGURES.bandOrNext]) {
      expect(share).toBeGreaterThan(0);
      expect(share).toBeLessThanOrEqual(1);
    }
    expect(MODEL_FIGURES.within5).toBeLessThanOrEqual(MODEL_FIGURES.within8);
    expect(Number.isInteger(MODEL_FIGURES.rows) && MODEL_FIGURES.rows > 0).toBe(true);
  });

  it('writes the figures as whole percentages and the bands as the table has them', () => {
    const text = meaningParagraphs({ rows: 800, within5: 0.588, within8: 0.793, bandOrNext: 0.843, modelSha256: '' }).join('\n');
    expect(text).toContain('(800 people)');
    expect(text).toContain('within 5 points of the full questionnaire\'s score for 59 % of them and within 8 points for 79 %');
    expect(text).toContain('84 % in the right band');
    expect(text).toContain('not a diagnosis');
    for (const band of BANDS) expect(text).toContain(`${band.from}–${band.to} ${band.name}`);
  });
});
