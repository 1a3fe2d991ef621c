import { IonModal } from '../frame/IonModal';
import { IonSpinner } from '../frame/IonSpinner';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { currentUid } from '../services/auth';
import { useNav, useShown } from '../services/nav';
import { CHECK_ANSWERS, QuestionSheet, questionText } from '../assessment/QuestionSheet';
import { returnFocusAfterSheet, useMountedSheets } from '../assessment/flowSheets';
import { useAssessment } from '../assessment/useAssessment';
import { CopyAge, SavedOnPhone } from '../frame/OnPhone';
import { useOutboxStatus } from '../frame/OutboxLine';
import { ReadFailed } from '../frame/ReadFailed';
import { nameSheet } from '../frame/sheetName';
import { ScreenFrame } from '../frame/ScreenFrame';
import { warmUp } from '../session';
import { DamagedRecord, dateTimeTexts, latestRead, useReadAs, type Question, type StoredAssessment } from '../records';
import { roundScore } from '../results/score';
import { restoreReminder } from '../reminder/notifications';
import { isHighScore, scoreBand } from '../results/band';
import { meaningParagraphs } from '../results/scoreMeaning';
import { CHECK_AND_QUESTIONNAIRES } from '../questionnaires/instruments';
import { isTooFewAnswers, NO_ESTIMATE_TEXT, tooFewAnswersParagraph } from '../results/tooFewAnswers';
import { scoreChange } from '../results/scoreChange';
import { useWhyThisScore } from '../results/useWhyThisScore';
import { WhyThisScore } from '../results/WhyThisScore';
import { agoOfTexts } from '../time/moments';
import { useNow } from '../time/useNow';
import { VideoUtils, type VideoEntry } from '../videos/videourls';
import '../frame/sheet.css';
import './homepage.css';

// The player code loads with the first card, not with the screen.
const VideoCard = lazy(async () => ({ default: (await import('../videos/VideoCard')).VideoCard }));

/** What the score means, and the way to help from there. */
function MeaningSheet({ open, onClose, onHelp }: { open: boolean; onClose: () => void; onHelp: () => void }) {
  return (
    <IonModal
      isOpen={open}
      className="home-meaning-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillPresent={(event) => nameSheet(event.target, 'What does this score mean?')}
      onDidDismiss={onClose}
    >
      <div className="sheet-body home-meaning" data-testid="meaning-sheet">
        <h2 className="home-meaning-heading">
          What does this score mean?
        </h2>
        {[...meaningParagraphs(), tooFewAnswersParagraph(), CHECK_AND_QUESTIONNAIRES].map((text) => (
          <p key={text} className="home-meaning-text">
            {text}
          </p>
        ))}
        <div className="home-meaning-actions">
          <button type="button" className="home-help-button" onClick={onHelp}>
            Get help now
          </button>
          <button type="button" className="outline-button home-meaning-close" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The latest score as shown (rounded), the check before it to tell the change from, and whether it rests
 * on too few answers to be placed in a band.
 */
interface Latest {
  score: number;
  /** The check the change is told from; null when there is none to compare with. */
  previous: StoredAssessment | null;
  tooFew: boolean;
  /** The record the score came from: its id marks a check still on the phone, its answers say why the score is what it is. */
  record: StoredAssessment;
}

/**
 * The newest record's score and its change from the one before; null when the account has none.
 * A score from too few answers has no change line, and is no point to measure a change from.
 */
function latestOf([record, previous]: readonly StoredAssessment[]): Latest | null {
  if (!record) return null;
  if (record.score === null) {
    throw new DamagedRecord(`The latest record's prediction is not an array starting with a number (got ${JSON.stringify(record.fields.prediction)}).`);
  }
  const shown = roundScore(record.score);
  const tooFew = isTooFewAnswers(record.fields);
  const compared = previous && !tooFew && !isTooFewAnswers(previous.fields) ? previous : null;
  return { score: shown, previous: compared, tooFew, record };
}

/**
 * The latest score, its videos, and the daily check.
 * `questionsRead`: the questions' read already under way, or none to read them here.
 */
function HomePage({ questionsRead }: { questionsRead?: Promise<Question[]> }) {
  const nav = useNav();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [uid] = useState(() => currentUid());
  const [meaningOpen, setMeaningOpen] = useState(false);
  const helpAfterSheet = useRef(false);
  const [videos, setVideos] = useState<VideoEntry[]>([]);

  const _loadVideos = async (score: number) => {
    const s = Math.trunc(score);
    console.log('changes' + s);
    setVideos(new VideoUtils().getVideosForAnxietyScore(s));
  };

  // `_currentAnxiety`: the latest score, rounded, and its change from the check before; null
  // when the account has none. A check saved here shows at once, the one before it becoming
  // the one to compare with.
  const {
    state: scoreRead,
    copy,
    refreshFailed,
    reload: _currentAnxiety,
  } = useReadAs((uid) => latestRead(uid, 2), latestOf, {
    onAnswer: (latest) => {
      if (latest === null) console.log('No anxiety entry found for the user.');
      else console.log('Fetched current anxiety: ' + latest.score.toFixed(1));
    },
    // The console gets the error as it came; the score box says what it means.
    onFailure: (error) => console.error(error),
  });
  const latest = scoreRead.status === 'loaded' ? scoreRead.value : null;
  const currentScore = latest?.score ?? null;
  // Without a record the videos stay as they were.
  useEffect(() => {
    if (currentScore !== null) void _loadVideos(currentScore);
  }, [currentScore]);
  const outbox = useOutboxStatus();
  // Under another screen the players stop.
  const shown = useShown();
  const now = useNow();
  const before = latest?.previous;
  const change = latest && before ? scoreChange(latest.score, before.score, agoOfTexts(before.date, before.time, now)) : null;
  const tooFew = scoreRead.status === 'loaded' && !!scoreRead.value?.tooFew;
  // Too few answers: no number, and so neither a band nor the help a high band brings.
  const band = currentScore === null || tooFew ? null : scoreBand(currentScore);
  const highCard = band !== null && isHighScore(currentScore ?? 0);

  const [check, questionnaire, model] = useAssessment({
    form: 'sheets',
    questionsRead,
    logInput: false,
    successText: 'answer saved to database',
    // The stored check shows through the read, which has it from the outbox; a read that has
    // nothing to show yet (it failed) is made again.
    afterSaved: async () => {
      if (scoreRead.status !== 'loaded') await _currentAnxiety();
    },
  });

  // The tabs' code comes while the score is read: the first tap on one then only draws it.
  const scoreShown = scoreRead.status !== 'loading';
  useEffect(() => {
    if (!scoreShown) return;
    for (const route of ['/history', '/notes', '/graph'] as const) nav.preload(route).catch(() => undefined);
    // and their first pages, so that this phone can show them without a network
    if (uid) warmUp(uid);
  }, [scoreShown, nav, uid]);

  // Another account may have used this phone since, and the reminders run two weeks ahead:
  // set this account's again, without today's once today is checked.
  const checkedToday = latest !== null && latest.record.date === dateTimeTexts().date;
  useEffect(() => {
    if (uid && scoreShown) restoreReminder(uid, { checkedToday }).catch((error: unknown) => console.error(error));
  }, [uid, scoreShown, checkedToday]);

  const openHelp = () => void nav.open('/help');
  const openBreathe = () => void nav.open('/breathe');
  const why = useWhyThisScore(model, uid, latest?.record ?? null);

  const open = check.sheet;
  const mounted = useMountedSheets(open);

  // When the check ends (answered or dismissed), the keyboard goes back to "Check".
  const checkButton = useRef<HTMLButtonElement>(null);

  const onCheck = () => {
    mounted.prune();
    void questionnaire.start();
  };

  return (
    <ScreenFrame
      screenName="homepage"
      selectedIndex={selectedIndex}
      highlightIndex={selectedIndex}
      onItemTap={(index) => setSelectedIndex(index)}
    >
      <div className="home-body">
        <section className="home-card">
          <span className="home-your">Your</span>
          <span className="home-title" role="heading" aria-level={1}>
            Anxiety Score
          </span>
          {/* Read out when the score arrives or changes after a check. */}
          <div className="home-score-box" role="status">
            {scoreRead.status === 'failed' || refreshFailed ? (
              <ReadFailed
                tone="light"
                text={
                  scoreRead.status === 'failed' && scoreRead.error instanceof DamagedRecord
                    ? 'Your latest result cannot be read.'
                    : 'Could not load your score. Check your connection and try again.'
                }
                onRetry={() => void _currentAnxiety()}
              />
            ) : currentScore === null ? (
              <IonSpinner name="circular" className="home-spinner" role="progressbar" aria-label="Loading your score" />
            ) : tooFew ? (
              <span className="home-no-estimate" data-testid="too-few">
                {NO_ESTIMATE_TEXT}
              </span>
            ) : (
              <>
                <span className="home-score" data-testid="score" aria-hidden="true">
                  {currentScore.toFixed(0)}
                </span>
                <span className="visually-hidden">{`Anxiety score ${currentScore.toFixed(0)} out of 50`}</span>
              </>
            )}
          </div>
          {band && (
            <span className="home-band" data-testid="band">
              {band.name}
            </span>
          )}
          {!tooFew && <span className="home-caption">Anxiety score is out of 50</span>}
          {latest && outbox?.onPhone.has(latest.record.id) && <SavedOnPhone tone="light" />}

          {change && (
            <span className="home-change" data-testid="change" aria-label={change.spoken}>
              {change.text}
            </span>
          )}
          {currentScore !== null && (
            <button type="button" className="home-meaning-link" onClick={() => setMeaningOpen(true)}>
              What does this score mean?
            </button>
          )}
          <button ref={checkButton} type="button" className="home-check" onClick={onCheck}>
            Check
          </button>
        </section>
        {latest && copy && <CopyAge updatedAt={copy.updatedAt} />}
        <div className="home-gap-3" />
        {highCard && (
          <section className="home-high" aria-labelledby="home-high-text" data-testid="high-score-card">
            <p id="home-high-text" className="home-high-text">
              Your score is high. You don't have to face this alone.
            </p>
            <div className="home-high-actions">
              <button type="button" className="home-help-button" onClick={openHelp}>
                Get help now
              </button>
              <button type="button" className="outline-button home-breathe-button" onClick={openBreathe}>
                Breathe
              </button>
            </div>
          </section>
        )}
        {why && (
          <div className="home-why">
            <WhyThisScore state={why} />
          </div>
        )}
        {!highCard && (
          <section className="home-breathe" aria-labelledby="home-breathe-text">
            <p id="home-breathe-text" className="home-breathe-text">
              A minute of slow breathing can settle you.
            </p>
            <button type="button" className="outline-button home-breathe-button" onClick={openBreathe}>
              Breathe
            </button>
          </section>
        )}
        <section className="home-breathe" aria-labelledby="home-questionnaires-text">
          <p id="home-questionnaires-text" className="home-breathe-text">
            GAD-7 and PHQ-9: the questionnaires doctors use, every two weeks.
          </p>
          <button type="button" className="outline-button home-breathe-button" onClick={() => void nav.open('/questionnaires')}>
            Questionnaires
          </button>
        </section>
        <div className="home-videos">
          <Suspense fallback={null}>
            {videos.map((entry, i) => (
              <VideoCard key={`${i}-${entry[0]}`} entry={entry} paused={!shown} />
            ))}
          </Suspense>
        </div>
        <div className="home-gap-10" />
      </div>
      <MeaningSheet
        open={meaningOpen}
        onClose={() => {
          setMeaningOpen(false);
          if (helpAfterSheet.current) {
            helpAfterSheet.current = false;
            openHelp();
          }
        }}
        onHelp={() => {
          // The help screen opens once the sheet is down, so back returns to home, not to a sheet.
          helpAfterSheet.current = true;
          setMeaningOpen(false);
        }}
      />
      {mounted.sheets.map((sheet) => {
        const questions = check.questions;
        const index = sheet.questionIndex;
        const item = questions && (questions.length === 0
          ? null
          : { text: questionText(questions[index]), index, total: questions.length, answers: CHECK_ANSWERS, marked: check.given[index] });
        return (
          <QuestionSheet
            key={sheet.id}
            sheetId={sheet.id}
            open={open?.id === sheet.id}
            name="Daily check"
            item={item}
            onAnswer={(value, id) => {
              questionnaire.answerQuestion(value, id).catch((error: unknown) => console.error(error));
            }}
            onBack={(id) => questionnaire.back(id)}
            onDismiss={(id) => questionnaire.sheetDismissed(id)}
            onGone={(id) => {
              mounted.gone(id);
              returnFocusAfterSheet(() => !!questionnaire.snapshot.sheet, checkButton.current);
            }}
          />
        );
      })}
    </ScreenFrame>
  );
}

export { HomePage as homepage };
