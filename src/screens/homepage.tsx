import { IonSpinner } from '../frame/IonSpinner';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useAccountRead } from '../app/useAccountRead';
import { QuestionSheet } from '../assessment/QuestionSheet';
import { useQuestionnaire, type Sheet } from '../assessment/questionnaire';
import { runModelStep, useScreenModel } from '../assessment/screenModel';
import { ReadFailed } from '../frame/ReadFailed';
import { ScreenFrame } from '../frame/ScreenFrame';
import { DamagedRecord, latestAssessment } from '../records';
import { roundScore } from '../records/score';
import { VideoUtils, type VideoEntry } from '../videos/videourls';
import './homepage.css';

// The player code loads with the first card, not with the screen.
const VideoCard = lazy(async () => ({ default: (await import('../videos/VideoCard')).VideoCard }));

/** The latest score, its videos, and the daily check. */
function HomePage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [videos, setVideos] = useState<VideoEntry[]>([]);
  const model = useScreenModel();

  const _loadVideos = async (score: number) => {
    const s = Math.trunc(score);
    console.log('changes' + s);
    setVideos(new VideoUtils().getVideosForAnxietyScore(s));
  };

  // `_currentAnxiety`: the latest score, rounded; null when the account has none.
  const { state: scoreRead, reload: _currentAnxiety } = useAccountRead({
    read: async (uid) => {
      const record = await latestAssessment(uid);
      if (!record) return null;
      if (record.score === null) {
        throw new DamagedRecord(
          `The latest record's prediction is not an array starting with a number (got ${JSON.stringify(record.fields.prediction)}).`,
        );
      }
      return roundScore(record.score);
    },
    loaded: (score) => {
      if (score === null) {
        console.log('No anxiety entry found for the user.');
        return;
      }
      console.log('Fetched current anxiety: ' + score.toFixed(1));
      void _loadVideos(score);
    },
    // The console gets the error as it came; the score box says what it means.
    failed: (error) => console.error(error),
  });
  const currentScore = scoreRead.status === 'loaded' ? scoreRead.value : null;

  const [check, questionnaire] = useQuestionnaire({
    form: 'sheets',
    complete: (answers) =>
      runModelStep({ holder: model, answers, logInput: false, successText: 'answer saved to database' }),
    // Read when a check completes, after the record is stored.
    afterComplete: _currentAnxiety,
  });

  useEffect(() => {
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
            {scoreRead.status === 'failed' ? (
              <ReadFailed
                tone="light"
                text={
                  scoreRead.error instanceof DamagedRecord
                    ? 'Your latest result cannot be read.'
                    : 'Could not load your score. Check your connection and try again.'
                }
                onRetry={() => void _currentAnxiety()}
              />
            ) : currentScore === null ? (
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
