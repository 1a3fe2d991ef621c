// Presentation pieces shared by the two assessment screens.
import { IonModal } from '../frame/IonModal';
import { IonSpinner } from '../frame/IonSpinner';
import { useEffect, useId, useRef, useState } from 'react';
import type { Question } from '../records';
import { nameSheet } from '../frame/sheetName';
import './QuestionSheet.css';

/** One coding for both screens: the model reads one number as one answer. */
export const ANSWER_BUTTONS: ReadonlyArray<{ label: string; value: number }> = [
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
  /** The question's element: it names the group of the three buttons. */
  questionId: string;
  disabled?: boolean;
  /** Not answerable for a moment, but the focus stays on the pressed button. */
  busy?: boolean;
}

export function AnswerButtons({ onAnswer, questionId, disabled = false, busy = false }: AnswerButtonsProps) {
  return (
    <>
      <div className="assessment-answers" role="group" aria-labelledby={questionId}>
        {ANSWER_BUTTONS.map(({ label, value }) => (
          <button
            key={label}
            type="button"
            className="assessment-answer"
            disabled={disabled}
            aria-disabled={busy || undefined}
            onClick={() => {
              if (!busy) onAnswer(value);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <p className="assessment-none-hint">{NONE_HINT}</p>
    </>
  );
}

export interface QuestionSheetProps {
  sheetId: number;
  /** False once the sheet has been closed; it then slides away. */
  open: boolean;
  /** Unset while the questions have not arrived. */
  questions: readonly Question[] | undefined;
  questionIndex: number;
  onAnswer: (value: number, sheetId: number) => void;
  /** The user dismissed it (backdrop, drag down, back) or it was closed. */
  onDismiss: (sheetId: number) => void;
  /** After its closing animation; it may be unmounted on a later event. */
  onGone: (sheetId: number) => void;
}

/** One question in a modal sheet that rises from the bottom and is as tall as its content. */
export function QuestionSheet({ sheetId, open, questions, questionIndex, onAnswer, onDismiss, onGone }: QuestionSheetProps) {
  // Until it has risen, a tap meant for the sheet before it (a double press) must
  // neither answer this question nor dismiss it through the backdrop.
  const [presented, setPresented] = useState(false);
  const risen = useRef(false);
  const panel = useRef<HTMLDivElement>(null);
  const questionId = useId();
  useEffect(() => {
    // Once risen, the keyboard and the screen reader start on the first answer, named by
    // the question; without answers, on the panel itself.
    if (presented) (panel.current?.querySelector<HTMLElement>('button:not(:disabled)') ?? panel.current)?.focus();
  }, [presented]);
  const answer = (value: number) => {
    if (risen.current) onAnswer(value, sheetId);
  };
  let body;
  if (!questions) {
    body = (
      <div className="assessment-sheet-waiting">
        <IonSpinner name="circular" role="progressbar" aria-label="Loading questions" />
      </div>
    );
  } else if (questions.length === 0) {
    body = (
      <>
        <p className="assessment-sheet-question">{NO_QUESTIONS_TEXT}</p>
        <div className="assessment-gap-5" />
      </>
    );
  } else {
    body = (
      <>
        <p id={questionId} className="assessment-sheet-question">
          {questionText(questions[questionIndex])}
        </p>
        <QuestionProgress index={questionIndex} total={questions.length} />
        <div className="assessment-gap-10" />
        <AnswerButtons onAnswer={answer} questionId={questionId} disabled={!open || !presented} />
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
      onWillPresent={(event) => nameSheet(event.target, 'Daily check')}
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
