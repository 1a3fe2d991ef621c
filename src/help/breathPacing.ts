// Paced breathing as a function of the clock: given the pattern, the session length and the
// time since the start, where the breath is. The screen only reads the clock and draws this.

export type PhaseKind = 'in' | 'hold' | 'out';

export interface Phase {
  kind: PhaseKind;
  seconds: number;
}

export interface BreathPattern {
  id: 'box' | 'slow';
  /** Shown on the pattern's choice. */
  name: string;
  /** One line under the name, what the pattern is. */
  about: string;
  phases: readonly Phase[];
}

export const PHASE_WORDS: Record<PhaseKind, string> = { in: 'Breathe in', hold: 'Hold', out: 'Breathe out' };

export const PATTERNS: readonly BreathPattern[] = [
  {
    id: 'box',
    name: 'Box 4-4-4-4',
    about: 'In for 4, hold for 4, out for 4, hold for 4.',
    phases: [
      { kind: 'in', seconds: 4 },
      { kind: 'hold', seconds: 4 },
      { kind: 'out', seconds: 4 },
      { kind: 'hold', seconds: 4 },
    ],
  },
  {
    id: 'slow',
    name: 'Slow exhale 4-6',
    about: 'In for 4, out for 6. A longer breath out helps the body settle.',
    phases: [
      { kind: 'in', seconds: 4 },
      { kind: 'out', seconds: 6 },
    ],
  },
];

export const MIN_MINUTES = 1;
export const MAX_MINUTES = 5;

/** Circle size at the bottom and top of a breath, as a share of its full size. */
const SMALL = 0.55;
const LARGE = 1;

export const cycleMs = (pattern: BreathPattern) => pattern.phases.reduce((sum, p) => sum + p.seconds * 1000, 0);

/**
 * The session's length: whole cycles, as near the chosen minutes as they come, so a
 * session never stops in the middle of a breath.
 */
export function sessionMs(pattern: BreathPattern, minutes: number): number {
  const wanted = Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, minutes)) * 60_000;
  const cycle = cycleMs(pattern);
  return Math.max(1, Math.round(wanted / cycle)) * cycle;
}

export interface Pace {
  done: boolean;
  /** Index of the phase within the pattern; the last phase once done. */
  phaseIndex: number;
  kind: PhaseKind;
  words: string;
  /** Whole seconds left in this phase, counting down to 1; 0 once done. */
  secondsLeft: number;
  /** 0 at the phase's start to 1 at its end. */
  phaseProgress: number;
  /** 0 at the start of the session to 1 at its end. */
  sessionProgress: number;
  /** Whole seconds left in the session, rounded up. */
  sessionSecondsLeft: number;
  /** Circle size for the phase's end, as a share of full size: where the circle is heading. */
  targetScale: number;
  /** Milliseconds until any shown value changes (a second ticks or the phase turns); null once done. */
  nextChangeMs: number | null;
  /** Counts phases from the start, so a change of phase is seen even when the kind repeats. */
  step: number;
}

function scaleAfter(kind: PhaseKind, before: number): number {
  if (kind === 'in') return LARGE;
  if (kind === 'out') return SMALL;
  return before;
}

/** Where the breath is `elapsedMs` after the start of a session of `totalMs`. */
export function paceAt(pattern: BreathPattern, totalMs: number, elapsedMs: number): Pace {
  const cycle = cycleMs(pattern);
  const elapsed = Math.min(Math.max(0, elapsedMs), totalMs);
  const done = elapsed >= totalMs;
  const cycleIndex = Math.floor(elapsed / cycle);
  // once done, the breath rests at the end of the last phase
  let inCycle = done ? cycle : elapsed - cycleIndex * cycle;
  let phaseIndex = 0;
  let scale = SMALL;
  for (; phaseIndex < pattern.phases.length - 1; phaseIndex++) {
    const length = pattern.phases[phaseIndex].seconds * 1000;
    if (inCycle < length) break;
    inCycle -= length;
    scale = scaleAfter(pattern.phases[phaseIndex].kind, scale);
  }
  const phase = pattern.phases[phaseIndex];
  const phaseLength = phase.seconds * 1000;
  const intoPhase = Math.min(inCycle, phaseLength);
  const msLeft = phaseLength - intoPhase;
  const sessionLeft = totalMs - elapsed;
  const toNextSecond = msLeft % 1000 === 0 ? 1000 : msLeft % 1000;
  return {
    done,
    phaseIndex,
    kind: phase.kind,
    words: PHASE_WORDS[phase.kind],
    secondsLeft: done ? 0 : Math.ceil(msLeft / 1000),
    phaseProgress: intoPhase / phaseLength,
    sessionProgress: totalMs === 0 ? 1 : elapsed / totalMs,
    sessionSecondsLeft: Math.ceil(sessionLeft / 1000),
    targetScale: scaleAfter(phase.kind, scale),
    nextChangeMs: done ? null : Math.min(toNextSecond, sessionLeft),
    step: done ? Math.round(totalMs / cycle) * pattern.phases.length - 1 : cycleIndex * pattern.phases.length + phaseIndex,
  };
}

/** "1:04" for 64 seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
