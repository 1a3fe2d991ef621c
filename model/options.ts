// Command-line options and settings shared by the model scripts.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The figures the app shows beside a score, written by training and by model:figures. */
export const FIGURES_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '../src/results/modelFigures.json');

/** Share of the responses held out for validation. */
export const VALIDATION_SHARE = 0.2;

export function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const v = args[i + 1];
  if (v === undefined || v.startsWith('--')) throw new Error(`--${name} needs a value`);
  return v;
}
