// The crisis lines of the device's country at a glance, where something the person said calls for
// them at once; "Get help now" opens the whole help screen (another country, the directory).
import { useId } from 'react';
import { contactHref, contactText, currentDeviceRegion, helpFor } from './helpFor';
import { DIRECTORY } from './helplines';
import './HelpCard.css';

export interface HelpCardProps {
  /** Why the card is shown, in the person's words. */
  text: string;
  onHelp: () => void;
}

export function HelpCard({ text, onHelp }: HelpCardProps) {
  const textId = useId();
  const view = helpFor(currentDeviceRegion());
  return (
    <section className="help-card" aria-labelledby={textId} data-testid="help-card">
      <p id={textId} className="help-card-text">
        {text}
      </p>
      <ul className="help-card-lines">
        {view.emergency.map((e) => (
          <li key={e.number}>
            <a className="help-card-link help-card-emergency" href={`tel:${e.number}`} aria-label={`Call ${e.number}, ${e.label ?? 'emergency'}`}>
              Call {e.number}
            </a>
            <span className="help-card-name">{e.label ? `Emergency (${e.label})` : 'Emergency'}</span>
          </li>
        ))}
        {view.country?.lines.map((line) => {
          const first = line.contacts[0];
          return (
            first && (
              <li key={line.name}>
                <a className="help-card-link" href={contactHref(first)} aria-label={`${contactText(first)}, ${line.name}`}>
                  {contactText(first)}
                </a>
                <span className="help-card-name">{line.name}</span>
              </li>
            )
          );
        })}
        {!view.country && (
          <li>
            <a className="help-card-web" href={view.directoryUrl} target="_blank" rel="noreferrer">
              {DIRECTORY.name}: a line for your country
            </a>
          </li>
        )}
      </ul>
      <button type="button" className="help-card-button" onClick={onHelp}>
        Get help now
      </button>
    </section>
  );
}
