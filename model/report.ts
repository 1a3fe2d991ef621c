// The training report as Markdown (written to model/REPORT.md and printed).
import { BANDS } from '../src/results/band';
import { TOO_FEW_MAE, type MeaningFigures } from './meaning';
import { BAND_NAMES, type Metrics } from './metrics';

export interface ReportData {
  dataFile: string;
  dataSha256: string;
  rows: number;
  trainRows: number;
  validationRows: number;
  seed: number;
  config: Record<string, number>;
  parameters: number;
  fileBytes: number;
  fileSha256: string;
  trainingSeconds: number;
  clean: Record<string, Metrics>;
  withNone: Record<string, Metrics>;
  noneRate: number;
  crossValidation: { folds: number; network: [number, number]; linear: [number, number] } | null;
  tfjsMaxDifference: number;
  oracleSamples: number;
  oracleMaxDifference: number;
  monotonePairs: number;
  monotoneViolations: number;
  gridRange: [number, number];
  target: number;
  /** What the app tells users about its accuracy (src/results/modelFigures.json). */
  meaning: MeaningFigures;
}

const f = (x: number, digits = 2): string => x.toFixed(digits);
const pct = (x: number): string => `${(100 * x).toFixed(1)} %`;

function table(results: Record<string, Metrics>): string {
  const lines = ['| model | MAE | RMSE | R² | band exact | band ±1 |', '|---|---|---|---|---|---|'];
  for (const [name, m] of Object.entries(results)) {
    lines.push(`| ${name} | ${f(m.mae)} | ${f(m.rmse)} | ${f(m.r2, 3)} | ${pct(m.bandExact)} | ${pct(m.bandWithinOne)} |`);
  }
  return lines.join('\n');
}

function confusion(m: Metrics): string {
  const lines = [
    `| true \\ predicted | ${BAND_NAMES.join(' | ')} |`,
    `|---|${BAND_NAMES.map(() => '---').join('|')}|`,
  ];
  m.confusion.forEach((row, i) => lines.push(`| ${BAND_NAMES[i]} | ${row.join(' | ')} |`));
  return lines.join('\n');
}

const APP_FIGURES = '## What the app tells users';
const TOO_FEW = '## Too few answers';

/** The report's sections on what the app tells users; model:figures rewrites them in place. */
export function meaningSections(m: MeaningFigures): string {
  const rows = m.noneCounts.map(
    (r) =>
      `| ${r.none} | ${r.samples} | ${f(r.mae)} | ${pct(r.within5)} | ${pct(r.within8)} | ${pct(r.bandOrNext)} | ${r.none < m.tooFewFrom ? 'yes' : 'no'} |`,
  );
  const verdict =
    m.tooFewFrom > 10
      ? 'No count reaches it: every score is placed in a band.'
      : `K = ${m.tooFewFrom}: from ${m.tooFewFrom} "None" answers on, home shows the number with "Based on too few answers to place in a band" and no band.`;
  return `${APP_FIGURES} (network, every answer given, the score as shown)

Against the true score on 0–50, with the shown score rounded and banded as the app does
(${BANDS.map((b) => `${b.from}–${b.to}`).join(', ')}): within 5 points ${pct(m.within5)}, within 8 points
${pct(m.within8)}, right band or the next ${pct(m.bandOrNext)} (${m.rows} rows). Written to
\`src/results/modelFigures.json\`, which the app's "What does this score mean?" sheet reads.

${TOO_FEW} (network, the score as shown)

The held-out rows with 0–10 of their answers set to "None" (for each row and count, ${m.noneDraws} random
choices of which answers; one choice for 0 and 10). Always showing the training rows' mean score, whatever
the answers, has a mean error of ${f(m.meanGuessMae)} points.

| "None" answers | predictions | MAE | within 5 | within 8 | band or next | band shown |
|---|---|---|---|---|---|---|
${rows.join('\n')}

Rule: K is the smallest count of "None" answers whose mean error passes ${TOO_FEW_MAE} points (more than a whole
band in the middle of the scale) or is no better than the mean guess. ${verdict}
Written to \`src/results/modelFigures.json\` as \`tooFewFrom\`.
`;
}

/** The report with its meaning sections replaced by new ones (the rest, from training, kept). */
export function withMeaningSections(report: string, m: MeaningFigures): string {
  const start = report.indexOf(APP_FIGURES);
  if (start < 0) throw new Error(`the report has no section "${APP_FIGURES}"`);
  // The sections run to the next heading that is neither of them.
  const next = /^## (?!What the app tells users|Too few answers)/m;
  const rest = report.slice(start + APP_FIGURES.length);
  const match = next.exec(rest);
  const end = match ? start + APP_FIGURES.length + match.index : report.length;
  return report.slice(0, start) + meaningSections(m) + (match ? '\n' : '') + report.slice(end);
}

export function formatReport(r: ReportData, networkName: string): string {
  const net = r.clean[networkName];
  const met = net.mae <= r.target;
  const cv = r.crossValidation;
  return `# Anxiety model: training report

The shipped \`public/assets/model.tflite\` estimates the DASS-42 anxiety subscale (0–42), rescaled to 0–50
(× 50/42), from gender, age and the ten items the app asks (Q1 Q2 Q8 Q11 Q18 Q23 Q27 Q29 Q31 Q41).
All figures of the network below are computed from that file by the app's own runtime.

## Data and split

- Data: \`${r.dataFile}\` (SHA-256 \`${r.dataSha256.slice(0, 16)}…\`), ${r.rows} responses.
- Split: ${r.trainRows} training / ${r.validationRows} validation rows, seed ${r.seed}.
- Answer coding: "Yes" 2 = DASS answer 2–3 (file 3–4), "No" 1 = DASS 0–1 (file 1–2), "None" 0 = no answer.
  Gender: 1 male, 2 female, 3 other, 0 not given (other codes count as not given). Age in years.

## Model

- Input float32 [1, 12] (gender, age, ten answer codes); output float32 [1, 1], the score.
- Fixed front end: inputs clamped (gender 0–4, age 13–80, answers 0–2), then per answer a "Yes" and a
  "None" indicator, one-hot gender, age scaled to 0–1 (24 features).
- Learned part: a linear path plus ${r.config.hidden} tanh units; the score is clamped to 0–50 inside the model.
- Monotone by construction: the weights on every "Yes" indicator and the output weights of the tanh
  units are kept ≥ 0, so changing an answer from "No" to "Yes" never lowers the score.
- ${r.parameters} learned parameters; file ${r.fileBytes} bytes, SHA-256 \`${r.fileSha256}\`.
- Training: squared error, Adam, ${r.config.epochs} epochs (rate ${r.config.learningRate}, tenfold lower for the last
  quarter), batches of ${r.config.batchSize}, each answer masked to "None" with probability ${r.config.maskRate}
  (fresh every epoch); ${f(r.trainingSeconds, 1)} s on the CPU (pure-JS tfjs).
- These settings were picked among a few variants (sigmoid or clamped output, 1–32 tanh units, absolute
  or squared error, masking rates 0–0.25) compared on five random 80/20 splits of the whole data; every
  variant stayed within about 0.1 MAE of the linear regression with all answers given.

## Validation, every answer given

${table(r.clean)}

Target MAE ≤ ${f(r.target, 1)}: ${met ? 'met' : `not met (${f(net.mae)})`}.

## Validation, ${Math.round(r.noneRate * 100)} % of answers "None"

${table(r.withNone)}

The scaled sum counts 5 points per "Yes"; with "None" answers it is prorated over the answered items.
The linear regression uses the network's features and is fitted on the same kind of masked rows.

${meaningSections(r.meaning)}
## Severity bands (network, every answer given; rows = true band, 0–42 scale)

${confusion(net)}
${
  cv
    ? `
## ${cv.folds}-fold cross-validation (whole data, same settings)

| model | MAE, every answer | MAE, ${Math.round(r.noneRate * 100)} % "None" |
|---|---|---|
| network | ${f(cv.network[0])} | ${f(cv.network[1])} |
| linear regression | ${f(cv.linear[0])} | ${f(cv.linear[1])} |
`
    : ''
}
## Checks

- The app's runtime against tfjs on the ${r.validationRows * 2} validation rows (both conditions): largest difference ${r.tfjsMaxDifference.toExponential(2)}.
- The app's runtime against LiteRT on ${r.oracleSamples} random inputs: largest difference ${r.oracleMaxDifference.toExponential(2)}.
- Monotonicity: ${r.monotonePairs} "No" → "Yes" changes (every answer set × 4 gender codes × 4 ages): ${r.monotoneViolations} lowered the score.
- Scores over that grid range from ${f(r.gridRange[0])} to ${f(r.gridRange[1])}.
`;
}
