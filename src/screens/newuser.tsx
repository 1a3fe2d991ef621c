import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../frame/IonSpinner';
import { useEffect, useId, useRef, useState } from 'react';
import { useNav, useScreen } from '../services/nav';
import { AnswerButtons, FlowActions, NO_QUESTIONS_TEXT, QuestionProgress, questionText } from '../assessment/QuestionSheet';
import { useAssessment } from '../assessment/useAssessment';
import type { Question } from '../records';
import './newuser.css';

const QUESTION_FADE_MS = 300;

/**
 * The first assessment of a new account, asked on the page; then the home screen.
 * `questionsRead`: the questions' read already under way, or none to read them here.
 */
function NewUserAnxiety({ questionsRead }: { questionsRead?: Promise<Question[]> }) {
  const screen = useScreen();
  const nav = useNav();
  const [state, questionnaire] = useAssessment({
    form: 'page',
    questionsRead,
    logInput: true,
    successText: 'answer added successfully',
    afterSaved: () => screen.replace('/home'),
  });

  useEffect(() => {
    // The next screen, fetched while the questions are answered.
    nav.preload('/home').catch(() => {});
  }, [nav]);

  const { questions, questionsLoaded, questionIndex, phase, given } = state;
  const questionId = useId();

  // The next question fades in where the last one stood; until it has, a second tap
  // of a double press must not answer it.
  const [readyIndex, setReadyIndex] = useState(0);
  const ready = useRef(0);
  useEffect(() => {
    if (readyIndex === questionIndex) return;
    const timer = setTimeout(() => {
      ready.current = questionIndex;
      setReadyIndex(questionIndex);
    }, QUESTION_FADE_MS);
    return () => clearTimeout(timer);
  }, [questionIndex, readyIndex]);

  const answer = (value: number) => {
    // Read live: the tap may come before the screen has redrawn the moved index.
    if (ready.current !== questionnaire.snapshot.questionIndex) return;
    questionnaire.answerQuestion(value).catch((error: unknown) => console.error(error));
  };
  // After "Back" the focus goes on with the earlier question: to its answer, marked (the button
  // pressed may be gone, on the second question).
  const card = useRef<HTMLElement>(null);
  const wentBack = useRef(false);
  useEffect(() => {
    if (!wentBack.current) return;
    wentBack.current = false;
    card.current?.querySelector<HTMLElement>('.assessment-answer[aria-pressed="true"]')?.focus();
  }, [questionIndex]);
  const goBack = () => {
    wentBack.current = true;
    questionnaire.back();
  };
  const tryAgain = () => {
    questionnaire.retry().catch((error: unknown) => console.error(error));
  };

  let body;
  if (!questionsLoaded || !questions) {
    body = (
      <div className="newuser-loading">
        <IonSpinner name="circular" role="progressbar" aria-label="Loading questions" />
      </div>
    );
  } else {
    const empty = questions.length === 0;
    body = (
      <div className="newuser-page">
        <div className="newuser-heading" role="heading" aria-level={1}>
          <span className="newuser-heading-line">Unveil Your </span>
          <span className="newuser-heading-line">Tranquil </span>
          <span className="newuser-heading-journey">Journey</span>
        </div>
        <section ref={card} className="newuser-card">
          {/* A live region that stays while its question changes, so each new question is read out. */}
          <div aria-live="polite" aria-atomic="true">
            <p key={questionIndex} id={questionId} className="newuser-question">
              {empty ? NO_QUESTIONS_TEXT : questionText(questions[questionIndex])}
            </p>
          </div>
          {!empty && <QuestionProgress index={questionIndex} total={questions.length} />}
          {!empty && (
            <>
              <div className="assessment-gap-10" />
              {phase === 'failed' ? (
                <div className="newuser-retry">
                  <p className="newuser-retry-text">Your result could not be saved.</p>
                  <button type="button" className="assessment-answer" onClick={tryAgain}>
                    Try again
                  </button>
                </div>
              ) : (
                <>
                  <AnswerButtons onAnswer={answer} questionId={questionId} marked={given[questionIndex]} busy={readyIndex !== questionIndex} />
                  <FlowActions onBack={questionIndex > 0 ? goBack : undefined} />
                </>
              )}
              <div className="assessment-gap-5" />
            </>
          )}
        </section>
      </div>
    );
  }

  return (
    <IonPage data-screen="newUserAnxiety">
      <IonContent className="newuser-content">{body}</IonContent>
    </IonPage>
  );
}

export { NewUserAnxiety as newUserAnxiety };
