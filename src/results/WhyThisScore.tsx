// "Why this score": the answers that moved the model's estimate most, in plain words.
import { useId } from 'react';
import { roundScore } from './score';
import type { WhyState } from './useWhyThisScore';
import './WhyThisScore.css';

export const WHY_LEAD = "How the model weighs this check's answers: its view, not a diagnosis.";

export function WhyThisScore({ state, headingLevel = 2 }: { state: WhyState; headingLevel?: 2 | 3 }) {
  const headingId = useId();
  const Heading = headingLevel === 2 ? 'h2' : 'h3';
  return (
    <section className="why" aria-labelledby={headingId} aria-busy={state.status === 'loading'} data-testid="why-this-score">
      <Heading id={headingId} className="why-heading">
        Why this score
      </Heading>
      {state.status === 'loading' && <p className="why-text">Working out which answers moved it…</p>}
      {state.status === 'unavailable' && <p className="why-text">{state.text}</p>}
      {state.status === 'too few' && (
        <>
          <p className="why-text">{`${state.notAnswered.length} of the ten answers were "None", too few for an estimate.`}</p>
          <p className="why-text">Not answered: {state.notAnswered.join(', ')}.</p>
        </>
      )}
      {state.status === 'ready' && (
        <>
          <p className="why-text">{WHY_LEAD}</p>
          {state.reasons.top.length > 0 ? (
            <ul className="why-list" aria-label="Answers that moved the score most">
              {state.reasons.top.map((d) => (
                <li key={d.key}>{d.text}</li>
              ))}
            </ul>
          ) : (
            <p className="why-text">No answer moved this estimate: none of them was "Yes".</p>
          )}
          {state.reasons.notAnswered.length > 0 && (
            <p className="why-text">Not answered: {state.reasons.notAnswered.map((n) => n.label).join(', ')}.</p>
          )}
          {state.storedScore !== null && (
            <p className="why-text why-note">
              Worked out with your profile as it is now, which gives {roundScore(state.reasons.score)}; this check scored{' '}
              {state.storedScore} when it was taken.
            </p>
          )}
        </>
      )}
    </section>
  );
}
