import { useEffect, useState } from 'react';
import { currentUid } from '../app/account';
import { ScreenFrame } from '../frame/ScreenFrame';
import { highlight } from '../frame/palette';
import { assessmentHistory, type Fields } from '../records';
import { scoreOf, scoreText, storedText } from '../results/assessmentView';
import { scoreBand } from '../results/band';
import './anxiety_history.css';

/** The right half of a card: the score as shown and, beside it, its band. */
function HistoryResult({ prediction }: { prediction: unknown }) {
  const score = scoreOf(prediction);
  const band = score === null ? null : scoreBand(score);
  return (
    <div className="history-result">
      <span className="history-score">{scoreText(prediction)}</span>
      {band && <span className="history-band">{band.name}</span>}
    </div>
  );
}

/** Every assessment of the signed-in user, newest first, one card each. */
function HistoryScreen() {
  const [anxietyHistory, setAnxietyHistory] = useState<Fields[]>([]);

  useEffect(() => {
    let open = true;
    const fetchAnxietyHistory = async () => {
      const uid = currentUid();
      if (!uid) {
        console.log('User is not logged in.');
        return;
      }
      const answer = await assessmentHistory(uid);
      // The screen closed while the query ran.
      if (!open) return;
      setAnxietyHistory(answer);
      console.log('Fetched anxiety history: ' + JSON.stringify(answer));
    };
    // Not caught: a failed read reaches only the console and the list stays empty.
    fetchAnxietyHistory().catch((error: unknown) => console.error(error));
    return () => {
      open = false;
    };
  }, []);

  return (
    <ScreenFrame screenName="AnxietyHistory" selectedIndex={3} highlightIndex={3} currentColor={highlight}>
      <div className="history-body">
        <h1 className="history-heading">Anxiety History</h1>
        <ul className="history-list" aria-label="Assessments">
          {anxietyHistory.map((record, index) => (
            <li key={index} className="history-card">
              <div className="history-when">
                <span className="history-date">{storedText(record.date)}</span>
                <span className="history-time">{storedText(record.time)}</span>
              </div>
              <HistoryResult prediction={record.prediction} />
            </li>
          ))}
        </ul>
      </div>
    </ScreenFrame>
  );
}

export { HistoryScreen as AnxietyHistory };
