// Command-line options and settings shared by the model scripts.

/** Share of the responses held out for validation. */
export const VALIDATION_SHARE = 0.2;

export function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const v = args[i + 1];
  if (v === undefined || v.startsWith('--')) throw new Error(`--${name} needs a value`);
  return v;
}
