// The two screening questionnaires, worded exactly as their public forms print them.
//
// Wording checked against: the English PHQ-9 form with its footer as reproduced at
// therandomtandem.com/mood-screening-questionnaire-printable-4892 and in the combined PHQ-9 /
// GAD-7 scan at scribd.com/document/724517444 (the PHQ Screeners layout: "Use ✔ to indicate
// your answer", "For office coding"); the GAD-7 items against that scan and
// scales.arabpsychology.com/.../gad-7-anxiety-severity; the GAD-7 footer against
// touringmanual.com/resources/generalized-anxiety-disorder-7-item-gad-7-generalized-anxiety-disorder-scale;
// the difficulty item after the GAD-7 as printed with it by docest.com/doc/420232 (citing Spitzer
// et al., Arch Intern Med 2006;166:1092-1097), in the same words as the PHQ-9's.
// The GAD-7's stem says "the following problems", the PHQ-9's "any of the following problems".

export type InstrumentKind = 'GAD-7' | 'PHQ-9';

export interface Band {
  name: string;
  from: number;
  to: number;
}

export interface Instrument {
  kind: InstrumentKind;
  /** What it screens for, in a word. */
  about: string;
  stem: string;
  items: readonly string[];
  /** The highest total: every item answered "Nearly every day". */
  maxTotal: number;
  bands: readonly Band[];
}

/** The answers of every item, scored 0 to 3. */
export const FREQUENCY_ANSWERS = ['Not at all', 'Several days', 'More than half the days', 'Nearly every day'] as const;

/** The difficulty item that closes both forms; answering it is optional, and it is not scored. */
export const DIFFICULTY_ITEM =
  'If you checked off any problems, how difficult have these problems made it for you to do your work, take care of things at home, or get along with other people?';

export const DIFFICULTY_ANSWERS = ['Not difficult at all', 'Somewhat difficult', 'Very difficult', 'Extremely difficult'] as const;

/** The credit as both forms' footers give it. */
export const CREDIT =
  'Developed by Drs. Robert L. Spitzer, Janet B.W. Williams, Kurt Kroenke and colleagues, with an educational grant from Pfizer Inc. No permission required to reproduce, translate, display or distribute.';

export const GAD7: Instrument = {
  kind: 'GAD-7',
  about: 'Anxiety',
  stem: 'Over the last 2 weeks, how often have you been bothered by the following problems?',
  items: [
    'Feeling nervous, anxious or on edge',
    'Not being able to stop or control worrying',
    'Worrying too much about different things',
    'Trouble relaxing',
    'Being so restless that it is hard to sit still',
    'Becoming easily annoyed or irritable',
    'Feeling afraid as if something awful might happen',
  ],
  maxTotal: 21,
  bands: [
    { name: 'Minimal', from: 0, to: 4 },
    { name: 'Mild', from: 5, to: 9 },
    { name: 'Moderate', from: 10, to: 14 },
    { name: 'Severe', from: 15, to: 21 },
  ],
};

export const PHQ9: Instrument = {
  kind: 'PHQ-9',
  about: 'Depression',
  stem: 'Over the last 2 weeks, how often have you been bothered by any of the following problems?',
  items: [
    'Little interest or pleasure in doing things',
    'Feeling down, depressed, or hopeless',
    'Trouble falling or staying asleep, or sleeping too much',
    'Feeling tired or having little energy',
    'Poor appetite or overeating',
    'Feeling bad about yourself — or that you are a failure or have let yourself or your family down',
    'Trouble concentrating on things, such as reading the newspaper or watching television',
    'Moving or speaking so slowly that other people could have noticed? Or the opposite — being so fidgety or restless that you have been moving around a lot more than usual',
    'Thoughts that you would be better off dead or of hurting yourself in some way',
  ],
  maxTotal: 27,
  bands: [
    { name: 'Minimal', from: 0, to: 4 },
    { name: 'Mild', from: 5, to: 9 },
    { name: 'Moderate', from: 10, to: 14 },
    { name: 'Moderately severe', from: 15, to: 19 },
    { name: 'Severe', from: 20, to: 27 },
  ],
};

export const INSTRUMENTS: readonly Instrument[] = [GAD7, PHQ9];

export function instrumentOf(kind: InstrumentKind): Instrument {
  return kind === 'GAD-7' ? GAD7 : PHQ9;
}

/** How the daily check stands beside the questionnaires, for the daily score's meaning sheet. */
export const CHECK_AND_QUESTIONNAIRES =
  'The daily check is this app’s own estimate. The GAD-7 (anxiety) and PHQ-9 (depression) under Questionnaires are the validated screening forms that doctors use. Neither is a diagnosis.';
