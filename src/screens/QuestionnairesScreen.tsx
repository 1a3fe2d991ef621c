// The screening questionnaires: GAD-7 and PHQ-9, when each was last taken and whether it is due,
// and taking one, a sheet per item like the daily check.
import { useId, useRef, useState, type Ref } from 'react';
import { currentUid } from '../services/auth';
import { useNav } from '../services/nav';
import { confirmAction } from '../frame/confirm';
import { useOutboxStatus } from '../frame/OutboxLine';
import { SavedOnPhone } from '../frame/OnPhone';
import { ScreenFrame } from '../frame/ScreenFrame';
import { latestQuestionnairesRead, useRead, type StoredQuestionnaire } from '../records';
import { isDue, lastTakenText } from '../questionnaires/due';
import { CREDIT, GAD7, INSTRUMENTS, PHQ9 } from '../questionnaires/instruments';
import { InstrumentSheets } from '../questionnaires/InstrumentSheets';
import { useInstrument, type InstrumentRun } from '../questionnaires/useInstrument';
import './QuestionnairesScreen.css';

const KINDS = INSTRUMENTS.map((i) => i.kind);

interface CardProps {
  run: InstrumentRun;
  latest: StoredQuestionnaire | null;
  /** Where the read of the latest results stands. */
  read: 'loading' | 'failed' | 'loaded';
  /** The result is on this phone only, not yet on the server. */
  onPhone: boolean;
  startRef: Ref<HTMLButtonElement>;
}

function InstrumentCard({ run, latest, read, onPhone, startRef }: CardProps) {
  const { instrument, draft } = run;
  const headingId = useId();
  const lastTaken = latest ? latest.at.toDate() : null;
  const due = isDue(lastTaken, new Date());
  const answered = draft ? draft.slice(0, instrument.items.length).filter((v) => v !== undefined).length : 0;
  const started = draft !== null && run.state.phase !== 'scoring';

  const discard = async () => {
    const sure = await confirmAction({
      header: 'Discard your answers?',
      message: `The ${instrument.kind} answers kept on this phone will be lost.`,
      confirm: 'Discard',
      cancel: 'Keep them',
    });
    if (sure) await run.discard();
  };

  return (
    <section className="quest-card" aria-labelledby={headingId} data-kind={instrument.kind}>
      <div className="quest-card-top">
        <h2 id={headingId} className="quest-name">
          {instrument.kind} <span className="quest-about">{instrument.about}</span>
        </h2>
        {due && <span className="quest-due">due</span>}
      </div>
      <p className="quest-last" data-testid="last-taken">
        {read === 'loading' ? 'Reading when you last took it…' : read === 'failed' ? 'When you last took it could not be read just now.' : lastTakenText(lastTaken)}
      </p>
      {onPhone && <SavedOnPhone />}
      {started && (
        <p className="quest-started">
          Started: {answered} of {instrument.items.length} answered, kept on this phone
        </p>
      )}
      <div className="quest-actions">
        <button ref={startRef} type="button" className="primary-button small quest-start" onClick={run.start}>
          {started ? `Continue ${instrument.kind}` : `Take ${instrument.kind}`}
        </button>
        {started && (
          <button type="button" className="outline-button quest-discard" onClick={() => void discard()}>
            Discard
          </button>
        )}
      </div>
    </section>
  );
}

export function QuestionnairesScreen() {
  const nav = useNav();
  const [uid] = useState(() => currentUid());
  const { state: read } = useRead((uid) => latestQuestionnairesRead(uid, KINDS), { onFailure: (error) => console.error(error) });
  // a saved result reaches the list through the phone's changes
  const afterSaved = () => {};
  const gad = useInstrument(GAD7, uid, afterSaved);
  const phq = useInstrument(PHQ9, uid, afterSaved);
  const startButtons = { 'GAD-7': useRef<HTMLButtonElement>(null), 'PHQ-9': useRef<HTMLButtonElement>(null) };

  // the list holds the newest of each kind, and what was taken on this phone since
  const latestOf = (kind: string) => (read.status === 'loaded' ? (read.value.find((r) => r.kind === kind) ?? null) : null);
  const openHelp = () => void nav.open('/help');
  const outbox = useOutboxStatus();

  return (
    <ScreenFrame screenName="QuestionnairesScreen" selectedIndex={0}>
      <div className="quest-body">
        <h1 className="quest-heading">Questionnaires</h1>
        <p className="quest-intro">
          Two short screening questionnaires that doctors use: GAD-7 for anxiety and PHQ-9 for depression. Taken every two weeks, they
          show how you are doing over time. A result is not a diagnosis.
        </p>
        {[gad, phq].map((run) => (
          <InstrumentCard
            key={run.instrument.kind}
            run={run}
            latest={latestOf(run.instrument.kind)}
            read={read.status === 'loaded' ? 'loaded' : read.status === 'failed' ? 'failed' : 'loading'}
            onPhone={!!outbox?.onPhone.has(latestOf(run.instrument.kind)?.id ?? '')}
            startRef={startButtons[run.instrument.kind]}
          />
        ))}
        <p className="quest-credit">{CREDIT}</p>
      </div>
      {[gad, phq].map((run) => (
        <InstrumentSheets key={run.instrument.kind} run={run} onHelp={openHelp} returnTo={() => startButtons[run.instrument.kind].current} />
      ))}
    </ScreenFrame>
  );
}
