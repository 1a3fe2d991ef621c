// A paced breathing exercise. Plain markup and no request, so it runs offline and opens at
// once; the pace comes from the clock (breathPacing), the screen only draws it.
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { BackBar } from '../frame/BackBar';
import { MAX_MINUTES, MIN_MINUTES, PATTERNS, clockText, paceAt, sessionMs, type BreathPattern, type Pace } from '../help/breathPacing';
import { lightTick } from '../services/haptics';
import { keepScreenOn } from '../services/wakeLock';
import './BreatheScreen.css';

const MINUTES = Array.from({ length: MAX_MINUTES - MIN_MINUTES + 1 }, (_, i) => MIN_MINUTES + i);

interface Running {
  pattern: BreathPattern;
  totalMs: number;
  startedAt: number;
}

/** The pace of a running session, read from the clock at each change and no more often. */
function usePace(run: Running): Pace {
  const [pace, setPace] = useState(() => paceAt(run.pattern, run.totalMs, 0));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const next = paceAt(run.pattern, run.totalMs, performance.now() - run.startedAt);
      setPace(next);
      // a few ms past the change, so the read lands after it
      if (next.nextChangeMs !== null) timer = setTimeout(step, next.nextChangeMs + 5);
    };
    step();
    return () => clearTimeout(timer);
  }, [run]);
  return pace;
}

function Session({ run, onStop, onAgain }: { run: Running; onStop: () => void; onAgain: () => void }) {
  const pace = usePace(run);
  const phase = run.pattern.phases[pace.phaseIndex];
  const doneHeading = useRef<HTMLHeadingElement>(null);

  // A tick on each change of phase (not at the start: the press on "Start" was felt already).
  const lastStep = useRef(pace.step);
  useEffect(() => {
    if (pace.step !== lastStep.current && !pace.done) void lightTick();
    lastStep.current = pace.step;
  }, [pace.step, pace.done]);

  useEffect(() => {
    if (pace.done) return;
    return keepScreenOn();
  }, [pace.done]);

  useEffect(() => {
    if (pace.done) doneHeading.current?.focus();
  }, [pace.done]);

  if (pace.done) {
    return (
      <div className="breathe-done">
        <h2 ref={doneHeading} tabIndex={-1} className="breathe-subheading">
          Well done
        </h2>
        <p className="breathe-text">You breathed with the pace for {clockText(run.totalMs / 1000)}. Notice how you feel now.</p>
        <div className="breathe-actions">
          <button type="button" className="breathe-button" onClick={onAgain}>
            Again
          </button>
          <button type="button" className="breathe-button secondary" onClick={onStop}>
            Change the pattern
          </button>
        </div>
      </div>
    );
  }

  return (
    <div className="breathe-session">
      <div className="breathe-stage">
        {/* key: each phase starts its own animation from where the last one ended */}
        <div
          key={pace.step}
          className={`breathe-circle breathe-${pace.kind}`}
          data-testid="breathe-circle"
          style={{ '--phase-ms': `${phase.seconds * 1000}ms`, '--scale': String(pace.targetScale) } as CSSProperties}
          aria-hidden="true"
        />
        <div className="breathe-words">
          <span className="breathe-phase" data-testid="breathe-phase">
            {pace.words}
          </span>
          <span className="breathe-count" data-testid="breathe-count" aria-hidden="true">
            {pace.secondsLeft}
          </span>
        </div>
      </div>
      {/* What a screen reader says: each phase once, as it begins. */}
      <p className="visually-hidden" aria-live="polite" aria-atomic="true">
        {pace.words}
      </p>
      <div
        className="breathe-phase-bar"
        role="progressbar"
        aria-label="This breath"
        aria-valuemin={0}
        aria-valuemax={phase.seconds}
        aria-valuenow={phase.seconds - pace.secondsLeft}
        data-testid="breathe-phase-bar"
      >
        <span style={{ width: `${Math.round(pace.phaseProgress * 100)}%` }} />
      </div>
      <div
        className="breathe-session-bar"
        role="progressbar"
        aria-label="Session"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(pace.sessionProgress * 100)}
        aria-valuetext={`${clockText(pace.sessionSecondsLeft)} left`}
      >
        <span style={{ width: `${pace.sessionProgress * 100}%` }} />
      </div>
      <p className="breathe-left" data-testid="breathe-left">
        {clockText(pace.sessionSecondsLeft)} left
      </p>
      <div className="breathe-actions">
        <button type="button" className="breathe-button secondary" onClick={onStop}>
          Stop
        </button>
      </div>
    </div>
  );
}

/** Box breathing or a slower out-breath, for one to five minutes. */
export function BreatheScreen() {
  const [patternId, setPatternId] = useState<BreathPattern['id']>('box');
  const [minutes, setMinutes] = useState(1);
  const [run, setRun] = useState<Running | null>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const startButton = useRef<HTMLButtonElement>(null);
  const ids = useId();
  const pattern = PATTERNS.find((p) => p.id === patternId) ?? PATTERNS[0];

  useEffect(() => {
    heading.current?.focus();
  }, []);

  const start = () => setRun({ pattern, totalMs: sessionMs(pattern, minutes), startedAt: performance.now() });
  const stop = () => {
    setRun(null);
    // back on the choices, the keyboard is where it left them
    queueMicrotask(() => startButton.current?.focus());
  };

  return (
    <div className="ion-page back-page breathe-page" data-screen="BreatheScreen">
      <BackBar />
      <main className="back-page-body breathe-body">
        <h1 ref={heading} tabIndex={-1} className="back-page-heading breathe-heading">
          Breathe
        </h1>
        {run ? (
          <Session key={run.startedAt} run={run} onStop={stop} onAgain={start} />
        ) : (
          <>
            <p className="breathe-text">Breathe with the circle: it grows as you breathe in and shrinks as you breathe out.</p>
            <fieldset className="breathe-choice">
              <legend className="breathe-legend">Pattern</legend>
              {PATTERNS.map((p) => (
                <label key={p.id} className="breathe-option">
                  <input
                    type="radio"
                    name={`${ids}-pattern`}
                    value={p.id}
                    checked={p.id === patternId}
                    onChange={() => setPatternId(p.id)}
                    aria-describedby={`${ids}-${p.id}`}
                  />
                  <span className="breathe-option-text">
                    <span className="breathe-option-name">{p.name}</span>
                    <span id={`${ids}-${p.id}`} className="breathe-option-about">
                      {p.about}
                    </span>
                  </span>
                </label>
              ))}
            </fieldset>
            <fieldset className="breathe-choice">
              <legend className="breathe-legend">Minutes</legend>
              <div className="breathe-minutes">
                {MINUTES.map((m) => (
                  <label key={m} className="breathe-minute">
                    <input type="radio" name={`${ids}-minutes`} value={m} checked={m === minutes} onChange={() => setMinutes(m)} />
                    <span>{m}</span>
                  </label>
                ))}
              </div>
            </fieldset>
            <button ref={startButton} type="button" className="breathe-button breathe-start" onClick={start}>
              Start
            </button>
          </>
        )}
      </main>
    </div>
  );
}
