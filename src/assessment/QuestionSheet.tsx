// Presentation pieces of the item flow: the answer buttons, "Back", and the sheet that shows one
// item, shared by the assessment screens and the screening questionnaires.
import { IonModal } from '../frame/IonModal';
import { IonSpinner } from '../frame/IonSpinner';
import { useEffect, useId, useRef, useState } from 'react';
import type { Question } from '../records';
import { nameSheet } from '../frame/sheetName';
import './QuestionSheet.css';

export interface AnswerOption {
  label: string;
  value: number;
}

/** The answers an item offers, and the line under them where they need one. */
export interface AnswerSet {
  options: readonly AnswerOption[];
  hint?: string;
  /** Long labels: one answer under the other, each as wide as the sheet. */
  stacked?: boolean;
}

/** One coding for both screens: the model reads one number as one answer. */
export const ANSWER_BUTTONS: ReadonlyArray<AnswerOption> = [
  { label: 'Yes', value: 2 },
  { label: 'No', value: 1 },
  { label: 'None', value: 0 },
];

export const NO_QUESTIONS_TEXT = 'There are no questions to answer right now. Please try again later.';

export function questionText(question: Question | undefined): string {
  return question?.Qns ?? '';
}

/** "None" is scored as an answer not known, not as "No"; the line under the buttons says so. */
export const NONE_HINT = "None: I'd rather not answer";

/** The daily check's answers. */
export const CHECK_ANSWERS: AnswerSet = { options: ANSWER_BUTTONS, hint: NONE_HINT };

/** Where the person is in the questionnaire, as both assessment screens show it. */
export function QuestionProgress({ index, total }: { index: number; total: number }) {
  return (
    <p className="assessment-progress">
      Question {index + 1} of {total}
    </p>
  );
}

export interface AnswerButtonsProps {
  onAnswer: (value: number) => void;
  /** The question's element: it names the group of the buttons. */
  questionId: string;
  answers?: AnswerSet;
  /** The answer given before, marked (after "Back"). */
  marked?: number;
  disabled?: boolean;
  /** Not answerable for a moment, but the focus stays on the pressed button. */
  busy?: boolean;
}

export function AnswerButtons({ onAnswer, questionId, answers = CHECK_ANSWERS, marked, disabled = false, busy = false }: AnswerButtonsProps) {
  return (
    <>
      <div className={answers.stacked ? 'assessment-answers stacked' : 'assessment-answers'} role="group" aria-labelledby={questionId}>
        {answers.options.map(({ label, value }) => (
          <button
            key={label}
            type="button"
            className="assessment-answer"
            disabled={disabled}
            aria-disabled={busy || undefined}
            aria-pressed={marked === undefined ? undefined : marked === value}
            onClick={() => {
              if (!busy) onAnswer(value);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {answers.hint && <p className="assessment-none-hint">{answers.hint}</p>}
    </>
  );
}

/**
 * "Back" to the item before, and where an item may be left unanswered, its way on. The row keeps
 * its place on the first item too, so the answers do not move under the finger on the second.
 */
export function FlowActions({ onBack, skip, disabled = false }: { onBack?: () => void; skip?: { label: string; run: () => void }; disabled?: boolean }) {
  return (
    <div className="assessment-flow-actions">
      {onBack && (
        <button type="button" className="assessment-back" disabled={disabled} onClick={onBack}>
          <span aria-hidden="true">‹ </span>Back
        </button>
      )}
      {skip && (
        <button type="button" className="assessment-back assessment-skip" disabled={disabled} onClick={skip.run}>
          {skip.label}
        </button>
      )}
    </div>
  );
}

/** What one sheet asks. */
export interface SheetItem {
  text: string;
  /** A line above the item that every item of the form shares (a questionnaire's stem). */
  lead?: string;
  index: number;
  total: number;
  /** Said instead of "Question … of …" (an item outside the count). */
  progress?: string;
  answers: AnswerSet;
  marked?: number;
  /** For an item that may be left unanswered: the button that goes on without an answer. */
  skip?: AnswerOption;
}

export interface QuestionSheetProps {
  sheetId: number;
  /** False once the sheet has been closed; it then slides away. */
  open: boolean;
  /** The sheet's name for screen readers. */
  name: string;
  /** undefined while the items have not arrived; null when there is none to ask. */
  item: SheetItem | null | undefined;
  onAnswer: (value: number, sheetId: number) => void;
  /** "Back", offered from the second item on; none where the form has no way back. */
  onBack?: (sheetId: number) => void;
  /** The user dismissed it (backdrop, drag down, back) or it was closed. */
  onDismiss: (sheetId: number) => void;
  /** After its closing animation; it may be unmounted on a later event. */
  onGone: (sheetId: number) => void;
}

/** One item in a modal sheet that rises from the bottom and is as tall as its content. */
export function QuestionSheet({ sheetId, open, name, item, onAnswer, onBack, onDismiss, onGone }: QuestionSheetProps) {
  // Until it has risen, a tap meant for the sheet before it (a double press) must
  // neither answer this question nor dismiss it through the backdrop.
  const [presented, setPresented] = useState(false);
  const risen = useRef(false);
  const panel = useRef<HTMLDivElement>(null);
  const questionId = useId();
  useEffect(() => {
    // Once risen, the keyboard and the screen reader start on the answer given before (after
    // "Back"), else on the first answer, named by the question; without answers, on the panel itself.
    if (!presented) return;
    const start = panel.current?.querySelector<HTMLElement>('button[aria-pressed="true"]') ?? panel.current?.querySelector<HTMLElement>('button:not(:disabled)');
    (start ?? panel.current)?.focus();
  }, [presented]);
  const answer = (value: number) => {
    if (risen.current) onAnswer(value, sheetId);
  };
  const usable = open && presented;
  let body;
  if (item === undefined) {
    body = (
      <div className="assessment-sheet-waiting">
        <IonSpinner name="circular" role="progressbar" aria-label="Loading questions" />
      </div>
    );
  } else if (item === null) {
    body = (
      <>
        <p className="assessment-sheet-question">{NO_QUESTIONS_TEXT}</p>
        <div className="assessment-gap-5" />
      </>
    );
  } else {
    const { skip } = item;
    body = (
      <>
        {item.lead && <p className="assessment-sheet-lead">{item.lead}</p>}
        <p id={questionId} className="assessment-sheet-question">
          {item.text}
        </p>
        {item.progress ? <p className="assessment-progress">{item.progress}</p> : <QuestionProgress index={item.index} total={item.total} />}
        <div className={item.answers.stacked ? 'assessment-gap-3' : 'assessment-gap-10'} />
        <AnswerButtons onAnswer={answer} questionId={questionId} answers={item.answers} marked={item.marked} disabled={!usable} />
        <FlowActions
          onBack={onBack && item.index > 0 ? () => risen.current && onBack(sheetId) : undefined}
          skip={skip && { label: skip.label, run: () => answer(skip.value) }}
          disabled={!usable}
        />
        <div className="assessment-gap-5" />
      </>
    );
  }
  return (
    <IonModal
      isOpen={open}
      className="assessment-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      canDismiss={async (_data?: unknown, role?: string) => role !== 'backdrop' || risen.current}
      data-sheet={sheetId}
      onWillPresent={(event) => nameSheet(event.target, name)}
      onDidPresent={() => {
        risen.current = true;
        setPresented(true);
      }}
      onWillDismiss={() => onDismiss(sheetId)}
      onDidDismiss={() => onGone(sheetId)}
    >
      <div ref={panel} className="assessment-sheet-panel" data-testid="question-sheet" tabIndex={-1}>
        {body}
      </div>
    </IonModal>
  );
}
