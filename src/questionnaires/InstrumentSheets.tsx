// A questionnaire's sheets: one item per sheet with "Back", the crisis lines at once after PHQ-9
// item 9 answered above "Not at all", and the result.
import { IonModal } from '../frame/IonModal';
import { useRef } from 'react';
import { returnFocusAfterSheet, useMountedSheets } from '../assessment/flowSheets';
import { FlowActions, QuestionSheet, type AnswerSet, type SheetItem } from '../assessment/QuestionSheet';
import { nameSheet } from '../frame/sheetName';
import { HelpCard } from '../help/HelpCard';
import { CREDIT, DIFFICULTY_ANSWERS, FREQUENCY_ANSWERS } from './instruments';
import { SELF_HARM_ITEM, WORTH_A_DOCTOR_TEXT } from './scoring';
import { LEFT_OUT, type InstrumentRun } from './useInstrument';
import '../frame/sheet.css';
import './InstrumentSheets.css';

const FREQUENCY: AnswerSet = { options: FREQUENCY_ANSWERS.map((label, value) => ({ label, value })), stacked: true };
const DIFFICULTY: AnswerSet = { options: DIFFICULTY_ANSWERS.map((label, value) => ({ label, value })), stacked: true };

/** Why the crisis lines show, in the sheet after item 9 and on the result. */
export const HELP_NOW_TEXT =
  'You said you have had thoughts that you would be better off dead or of hurting yourself. You don’t have to face this alone: please talk to someone now.';
export const HELP_NOW_RESULT =
  'Because of your answer to question 9, please talk to someone about these thoughts now, whatever your total.';

export interface InstrumentSheetsProps {
  run: InstrumentRun;
  /** Opens the help screen, once the sheet that asked for it is down. */
  onHelp: () => void;
  /** Where the keyboard goes back to when the sheets have closed. */
  returnTo: () => HTMLElement | null;
}

export function InstrumentSheets({ run, onHelp, returnTo }: InstrumentSheetsProps) {
  const { instrument, items, state, flow, taken } = run;
  const mounted = useMountedSheets(state.sheet);
  const helpAfterSheet = useRef(false);
  // The result stays drawn while its sheet slides away.
  const lastTaken = useRef(taken);
  if (taken) lastTaken.current = taken;
  const shown = taken ?? lastTaken.current;
  const scored = instrument.items.length;
  const name = `${instrument.kind}`;

  const askHelp = (close: () => void) => {
    // The help screen opens once the sheet is down, so back returns here, not to a sheet.
    helpAfterSheet.current = true;
    close();
  };
  const afterSheet = () => {
    if (helpAfterSheet.current) {
      helpAfterSheet.current = false;
      onHelp();
      return;
    }
    returnFocusAfterSheet(() => !!flow.snapshot.sheet || flow.snapshot.phase === 'paused', returnTo());
  };

  const itemAt = (index: number): SheetItem => {
    const item = items[index];
    const marked = state.given[index];
    if (item.difficulty) {
      return {
        text: item.text,
        index,
        total: items.length,
        progress: 'Last question (you may skip it)',
        answers: DIFFICULTY,
        marked: marked === LEFT_OUT ? undefined : marked,
        skip: { label: 'Skip', value: LEFT_OUT },
      };
    }
    return { text: item.text, lead: instrument.stem, index, total: scored, answers: FREQUENCY, marked };
  };

  return (
    <>
      {mounted.sheets.map((sheet) => (
        <QuestionSheet
          key={sheet.id}
          sheetId={sheet.id}
          open={state.sheet?.id === sheet.id}
          name={name}
          item={itemAt(sheet.questionIndex)}
          onAnswer={(value, id) => {
            flow.answerQuestion(value, id).catch((error: unknown) => console.error(error));
          }}
          onBack={(id) => flow.back(id)}
          onDismiss={(id) => flow.sheetDismissed(id)}
          onGone={(id) => {
            mounted.gone(id);
            returnFocusAfterSheet(() => !!flow.snapshot.sheet || flow.snapshot.phase === 'paused', returnTo());
          }}
        />
      ))}

      {/* After item 9 answered above "Not at all": the crisis lines at once, before anything else. */}
      <IonModal
        isOpen={state.phase === 'paused'}
        className="instrument-sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onWillPresent={(event) => nameSheet(event.target, 'Help is there')}
        onDidPresent={(event) => (event.target as HTMLElement).querySelector<HTMLElement>('.help-card-link, .help-card-web')?.focus()}
        onWillDismiss={() => flow.stop()}
        onDidDismiss={afterSheet}
      >
        <div className="sheet-body instrument-body" data-testid="help-now-sheet">
          <HelpCard text={HELP_NOW_TEXT} onHelp={() => askHelp(() => flow.stop())} />
          <div className="instrument-actions">
            <FlowActions onBack={() => flow.back()} />
            <button type="button" className="outline-button" onClick={() => void flow.resume()}>
              Continue
            </button>
          </div>
        </div>
      </IonModal>

      <IonModal
        isOpen={taken !== null}
        className="instrument-sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onWillPresent={(event) => nameSheet(event.target, `${instrument.kind} result`)}
        onDidPresent={(event) => (event.target as HTMLElement).querySelector<HTMLElement>('.instrument-result-heading')?.focus()}
        onWillDismiss={() => run.closeResult()}
        onDidDismiss={afterSheet}
      >
        {shown && (
          <div className="sheet-body instrument-body" data-testid="instrument-result">
            <h2 className="instrument-result-heading" tabIndex={-1}>
              Your {instrument.kind} result
            </h2>
            {shown.result.helpNow && (
              <>
                <p className="instrument-help-why" data-testid="help-now-result">
                  {HELP_NOW_RESULT} You answered “{FREQUENCY_ANSWERS[shown.answers[SELF_HARM_ITEM]]}”.
                </p>
                <HelpCard text={HELP_NOW_TEXT} onHelp={() => askHelp(() => run.closeResult())} />
              </>
            )}
            <p className="instrument-total">
              <span className="instrument-total-number">{shown.result.total}</span> out of {shown.result.maxTotal}
            </p>
            <p className="instrument-band" data-testid="instrument-band">
              {shown.result.band.name}
            </p>
            {shown.result.worthADoctor && <p className="instrument-doctor">{WORTH_A_DOCTOR_TEXT}</p>}
            {shown.difficulty !== null && (
              <p className="instrument-note">How difficult these problems have made things: {DIFFICULTY_ANSWERS[shown.difficulty].toLowerCase()}.</p>
            )}
            <p className="instrument-note">A screening questionnaire, not a diagnosis: a doctor can tell you what your result means.</p>
            <div className="instrument-actions">
              <button type="button" className="outline-button" onClick={() => run.closeResult()}>
                Close
              </button>
            </div>
            <p className="instrument-credit">{CREDIT}</p>
          </div>
        )}
      </IonModal>
    </>
  );
}
