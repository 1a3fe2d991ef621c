import { EmptyHint, ReadFailed } from '../frame/ReadFailed';
import { ScreenFrame } from '../frame/ScreenFrame';
import { highlight } from '../frame/palette';
import { useAccountRead } from '../services/useAccountRead';
import { assessmentHistory, storedJson } from '../records';
import { NO_VALUE, scoreText } from '../results/assessmentView';
import { scoreBand } from '../results/band';
import { isTooFewAnswers, TOO_FEW_ANSWERS_TEXT } from '../results/tooFewAnswers';
import './anxiety_history.css';

/** The right half of a card: the score as shown and, beside it, its band, or why it has none. */
function HistoryResult({ score, tooFew }: { score: number | null; tooFew: boolean }) {
  const band = score === null || tooFew ? null : scoreBand(score);
  return (
    <div className="history-result">
      <span className="history-score">{scoreText(score)}</span>
      {band && <span className="history-band">{band.name}</span>}
      {tooFew && score !== null && <span className="history-band history-too-few">{TOO_FEW_ANSWERS_TEXT}</span>}
    </div>
  );
}

/** Every assessment of the signed-in user, newest first, one card each. */
function HistoryScreen() {
  const { state, reload } = useAccountRead({
    read: assessmentHistory,
    loaded: (answer) => console.log('Fetched anxiety history: ' + storedJson(answer)),
    // The console gets the error as it came; the screen says what it means.
    failed: (error) => console.error(error),
  });
  const anxietyHistory = state.status === 'loaded' ? state.value : [];

  return (
    <ScreenFrame screenName="AnxietyHistory" selectedIndex={3} highlightIndex={3} currentColor={highlight}>
      <div className="history-body">
        <h1 className="history-heading">Anxiety History</h1>
        {state.status === 'loaded' && anxietyHistory.length === 0 && (
          <EmptyHint text="No assessments yet. Tap Check on the home screen to take one." />
        )}
        <ul className="history-list" aria-label="Assessments">
          {anxietyHistory.map((record, index) => (
            <li key={index} className="history-card">
              <div className="history-when">
                <span className="history-date">{record.date ?? NO_VALUE}</span>
                <span className="history-time">{record.time ?? NO_VALUE}</span>
              </div>
              <HistoryResult score={record.score} tooFew={isTooFewAnswers(record.fields)} />
            </li>
          ))}
        </ul>
        {state.status === 'failed' && (
          <ReadFailed text="Could not load your history. Check your connection and try again." onRetry={() => void reload()} />
        )}
      </div>
    </ScreenFrame>
  );
}

export { HistoryScreen as AnxietyHistory };
