import { IonSpinner } from '../frame/IonSpinner';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { currentUid } from '../app/account';
import { QuestionSheet } from '../assessment/QuestionSheet';
import { useQuestionnaire, type Sheet } from '../assessment/questionnaire';
import { runModelStep, useScreenModel } from '../assessment/screenModel';
import { ScreenFrame } from '../frame/ScreenFrame';
import { latestAssessment } from '../records';
import { roundScore } from '../records/score';
import { VideoUtils, type VideoEntry } from '../videos/videourls';
import './homepage.css';

// The player code loads with the first card, not with the screen.
const VideoCard = lazy(async () => ({ default: (await import('../videos/VideoCard')).VideoCard }));

/** The latest score, its videos, and the daily check. */
function HomePage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [currentScore, setCurrentScore] = useState<number | null>(null);
  const [videos, setVideos] = useState<VideoEntry[]>([]);
  const scoreRef = useRef<number | null>(null);
  const model = useScreenModel();

  const _loadVideos = async () => {
    const score = scoreRef.current;
    if (score === null) return;
    const s = Math.trunc(score);
    console.log('changes' + s);
    setVideos(new VideoUtils().getVideosForAnxietyScore(s));
  };

  const _currentAnxiety = async () => {
    const uid = currentUid();
    if (!uid) {
      console.log('User is not logged in.');
      return;
    }
    const record = await latestAssessment(uid);
    if (!record) {
      scoreRef.current = null;
      setCurrentScore(null);
      console.log('No anxiety entry found for the user.');
      return;
    }
    const prediction: unknown = record.prediction;
    const first: unknown = Array.isArray(prediction) ? prediction[0] : undefined;
    if (typeof first !== 'number' || !Number.isFinite(first)) {
      throw new TypeError(`The latest record's prediction is not an array starting with a number (got ${JSON.stringify(prediction)}).`);
    }
    const score = roundScore(first);
    scoreRef.current = score;
    setCurrentScore(score);
    console.log('Fetched current anxiety: ' + score.toFixed(1));
    void _loadVideos();
  };

  // Read when a check completes, after the record is stored.
  const latest = useRef(_currentAnxiety);
  latest.current = _currentAnxiety;

  const [check, questionnaire] = useQuestionnaire({
    form: 'sheets',
    complete: (answers) =>
      runModelStep({ holder: model, answers, logInput: false, successText: 'answer saved to database' }),
    afterComplete: () => latest.current(),
  });

  useEffect(() => {
    // Not caught: a failed read reaches only the console and the indicator stays.
    latest.current().catch((error: unknown) => console.error(error));
    questionnaire.fetchQuestions().catch((error: unknown) => console.error(error));
    void model.load();
  }, [questionnaire, model]);

  // A closed sheet stays mounted until the next check: Ionic takes a dismissed modal
  // out of the page and puts it back a moment later, and unmounting it in between breaks
  // React's tree.
  const [sheets, setSheets] = useState<Array<Sheet & { gone: boolean }>>([]);
  const open = check.sheet;
  if (open && !sheets.some((s) => s.id === open.id)) setSheets([...sheets, { ...open, gone: false }]);

  const onCheck = () => {
    setSheets((all) => all.filter((s) => !s.gone));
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
          <span className="home-title">Anxiety Score</span>
          <div className="home-score-box">
            {currentScore === null ? (
              <IonSpinner name="circular" className="home-spinner" aria-label="Loading score" />
            ) : (
              <span className="home-score" data-testid="score">
                {currentScore.toFixed(0)}
              </span>
            )}
          </div>
          <span className="home-caption">Anxiety score is out of 50</span>
          <button type="button" className="home-check" onClick={onCheck}>
            Check
          </button>
        </section>
        <div className="home-gap-3" />
        <div className="home-videos">
          <Suspense fallback={null}>
            {videos.map((entry, i) => (
              <VideoCard key={`${i}-${entry[0]}`} entry={entry} />
            ))}
          </Suspense>
        </div>
        <div className="home-gap-10" />
      </div>
      {sheets.map((sheet) => (
        <QuestionSheet
          key={sheet.id}
          sheetId={sheet.id}
          open={open?.id === sheet.id}
          questions={check.questions}
          questionIndex={sheet.questionIndex}
          onAnswer={(value, id) => {
            questionnaire.answerQuestion(value, id).catch((error: unknown) => console.error(error));
          }}
          onDismiss={(id) => questionnaire.sheetDismissed(id)}
          onGone={(id) => setSheets((all) => all.map((s) => (s.id === id ? { ...s, gone: true } : s)))}
        />
      ))}
    </ScreenFrame>
  );
}

export { HomePage as homepage };
