import { IonModal } from '../frame/IonModal';
import { useRef, useState } from 'react';
import { useScreenModel } from '../assessment/screenModel';
import { CopyAge, SavedOnPhone } from '../frame/OnPhone';
import { useOutboxStatus } from '../frame/OutboxLine';
import { EmptyHint, OLDER_NOT_HERE, ReadFailed } from '../frame/ReadFailed';
import { nameSheet } from '../frame/sheetName';
import { ScreenFrame } from '../frame/ScreenFrame';
import { highlight } from '../frame/palette';
import { WindowedList } from '../frame/WindowedList';
import { historyPages, recordsForConsole, usePagedRead, type StoredAssessment } from '../records';
import { currentUid } from '../services/auth';
import { NO_VALUE, scoreText } from '../results/assessmentView';
import { scoreBand } from '../results/band';
import { isTooFewAnswers, NO_ESTIMATE_TEXT } from '../results/tooFewAnswers';
import { useWhyThisScore } from '../results/useWhyThisScore';
import { WhyThisScore } from '../results/WhyThisScore';
import { shownMoment, shownTexts } from '../time/moments';
import { useNow } from '../time/useNow';
import '../frame/sheet.css';
import './anxiety_history.css';

/** The right half of a card: the score as shown and, beside it, its band; or why there is no score. */
function HistoryResult({ score, tooFew }: { score: number | null; tooFew: boolean }) {
  if (tooFew && score !== null) {
    return (
      <div className="history-result">
        <span className="history-band history-too-few">{NO_ESTIMATE_TEXT}</span>
      </div>
    );
  }
  const band = score === null ? null : scoreBand(score);
  return (
    <div className="history-result">
      <span className="history-score">{scoreText(score)}</span>
      {band && <span className="history-band">{band.name}</span>}
    </div>
  );
}

/** One check opened from the list: its moment, score and band, and why the score is what it is. */
function CheckSheet({ record, now, onClose }: { record: StoredAssessment | null; now: Date; onClose: () => void }) {
  const model = useScreenModel();
  const [uid] = useState(() => currentUid());
  const why = useWhyThisScore(model, uid, record);
  const tooFew = record !== null && isTooFewAnswers(record.fields);
  const band = record?.score == null || tooFew ? null : scoreBand(record.score);
  const title = record ? `Check of ${shownMoment(record.date, record.time, now)}` : '';
  return (
    <IonModal
      isOpen={record !== null}
      className="history-check-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillPresent={(event) => nameSheet(event.target, title)}
      onDidDismiss={onClose}
    >
      {record && (
        <div className="sheet-body history-check">
          <h2 className="history-check-heading">{title}</h2>
          <p className="history-check-score">
            {tooFew && record.score !== null ? (
              <span>{NO_ESTIMATE_TEXT}.</span>
            ) : (
              <>
                <span className="history-check-number">{scoreText(record.score)}</span>
                <span> out of 50{band ? `, ${band.name}` : ''}</span>
              </>
            )}
          </p>
          {why && <WhyThisScore state={why} headingLevel={3} />}
          <div className="history-check-actions">
            <button type="button" className="outline-button history-check-close" onClick={onClose}>
              Close
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
}

/** Every assessment of the signed-in user, newest first, one card each; a card opens its check. */
function HistoryScreen() {
  const { state, refreshFailed, copy, more, partial, loadMore, reload } = usePagedRead(historyPages, {
    onPage: (page) => console.log('Fetched anxiety history: ' + recordsForConsole(page)),
    // The console gets the error as it came; the screen says what it means.
    onFailure: (error) => console.error(error),
  });
  const anxietyHistory = state.status === 'loaded' ? state.value : [];
  const outbox = useOutboxStatus();
  const [opened, setOpened] = useState<StoredAssessment | null>(null);
  const now = useNow();
  const openedFrom = useRef<HTMLButtonElement | null>(null);

  const close = () => {
    setOpened(null);
    // back to the card the check was opened from, once the sheet has let go of the focus
    queueMicrotask(() => openedFrom.current?.focus());
  };

  return (
    <ScreenFrame screenName="AnxietyHistory" selectedIndex={3} highlightIndex={3} currentColor={highlight}>
      <div className="history-body">
        <h1 className="history-heading">Anxiety History</h1>
        {copy && <CopyAge updatedAt={copy.updatedAt} />}
        {state.status === 'loaded' && anxietyHistory.length === 0 && (
          <EmptyHint text="No assessments yet. Tap Check on the home screen to take one." />
        )}
        <WindowedList
          items={anxietyHistory}
          className="history-list"
          label="Assessments"
          estimateSize={CARD_HEIGHT}
          itemKey={(record) => record.id}
          renderItem={(record) => {
            const when = shownTexts(record.date, record.time, now);
            return (
              <div className="history-card">
                <button
                  type="button"
                  className="history-open"
                  onClick={(event) => {
                    openedFrom.current = event.currentTarget;
                    setOpened(record);
                  }}
                >
                  <div className="history-when">
                    <span className="history-date">{when.date ?? NO_VALUE}</span>
                    <span className="history-time">{when.time ?? NO_VALUE}</span>
                    {outbox?.onPhone.has(record.id) && <SavedOnPhone />}
                  </div>
                  <HistoryResult score={record.score} tooFew={isTooFewAnswers(record.fields)} />
                </button>
              </div>
            );
          }}
          more={more}
          onMore={loadMore}
          moreTexts={{ loading: 'Loading more assessments', failed: 'Could not load more of your history. Check your connection and try again.' }}
          end={partial && <EmptyHint text={OLDER_NOT_HERE} />}
        />
        {(state.status === 'failed' || refreshFailed) && (
          <ReadFailed text="Could not load your history. Check your connection and try again." onRetry={() => void reload()} />
        )}
      </div>
      <CheckSheet record={opened} now={now} onClose={close} />
    </ScreenFrame>
  );
}

/** A card's height with its spacing before it is measured: 12% of the screen and 24 px of margins. */
const CARD_HEIGHT = Math.round((typeof window === 'undefined' ? 844 : window.innerHeight) * 0.12) + 24;

export { HistoryScreen as AnxietyHistory };
