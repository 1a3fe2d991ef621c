// Crisis help. Needs no network: the numbers ship with the screen's code, which is fetched
// behind the splash, and the screen is plain markup so it does not wait for the UI toolkit.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { BackBar } from '../frame/BackBar';
import { useNav } from '../services/nav';
import { contactHref, contactText, currentDeviceRegion, helpFor, pickableCountries } from '../help/helpFor';
import { DIRECTORY, type Helpline } from '../help/helplines';
import './HelpScreen.css';

const ANOTHER = '';

function regionName(code: string): string {
  try {
    return new Intl.DisplayNames(['en'], { type: 'region' }).of(code) ?? code;
  } catch {
    return code;
  }
}

function LineCard({ line }: { line: Helpline }) {
  const headingId = useId();
  return (
    <li className="help-line" aria-labelledby={headingId}>
      <h3 id={headingId} className="help-line-name">
        {line.name}
      </h3>
      {line.about && <p className="help-about">{line.about}</p>}
      <div className="help-links">
        {line.contacts.map((contact, i) => (
          <a
            key={i}
            className={`help-link help-${contact.kind}`}
            href={contactHref(contact)}
            aria-label={`${contactText(contact)}, ${line.name}${contact.label && contact.label !== 'HELP' ? `, ${contact.label}` : ''}`}
          >
            {contactText(contact)}
            {contact.label && contact.label !== 'HELP' && <span className="help-link-note"> ({contact.label})</span>}
          </a>
        ))}
      </div>
      <p className="help-hours">
        <span className="help-hours-label">Hours: </span>
        {line.hours}
      </p>
      {line.other && <p className="help-about">{line.other}</p>}
      {line.website && (
        <a className="help-web" href={line.website} target="_blank" rel="noreferrer">
          {line.website.replace(/^https?:\/\//, '')}
        </a>
      )}
    </li>
  );
}

/** Emergency number and crisis lines for the device's country, any other country on request. */
export function HelpScreen() {
  const nav = useNav();
  const [code, setCode] = useState<string | null>(() => currentDeviceRegion());
  const [picked, setPicked] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);
  const pickerId = useId();
  const view = helpFor(code);
  const countries = useMemo(() => pickableCountries(regionName, view.code), [view.code]);

  useEffect(() => {
    heading.current?.focus();
  }, []);

  const countryName = view.country?.name ?? (view.code ? regionName(view.code) : null);

  return (
    <div className="ion-page back-page help-page" data-screen="HelpScreen">
      <BackBar />
      <main className="back-page-body help-body">
        <h1 ref={heading} tabIndex={-1} className="back-page-heading help-heading">
          Get help now
        </h1>
        <p className="help-intro">
          You don't have to face this alone. If you might act on thoughts of harming yourself, or you are in danger now, call
          the emergency number.
        </p>

        <label className="help-picker" htmlFor={pickerId}>
          Country
        </label>
        <select id={pickerId} className="help-select" value={view.code ?? ANOTHER} onChange={(e) => {
            setCode(e.target.value || null);
            setPicked(true);
          }}>
          {countries.map((c) => (
            <option key={c.code} value={c.code}>
              {c.name}
            </option>
          ))}
          <option value={ANOTHER}>Another country</option>
        </select>

        <section className="help-section" aria-labelledby={`${pickerId}-emergency`}>
          <h2 id={`${pickerId}-emergency`} className="help-subheading">
            Emergency{countryName ? ` in ${countryName}` : ''}
          </h2>
          {view.emergency.length > 0 ? (
            <div className="help-links">
              {view.emergency.map((e) => (
                <a
                  key={e.number}
                  className="help-link help-emergency"
                  href={`tel:${e.number}`}
                  aria-label={`Call ${e.number}${e.label ? `, ${e.label}` : ', emergency'}`}
                >
                  Call {e.number}
                  {e.label && <span className="help-link-note"> ({e.label})</span>}
                </a>
              ))}
            </div>
          ) : (
            <p className="help-about">Call your local emergency number.</p>
          )}
          {view.country?.caution && <p className="help-caution">{view.country.caution}</p>}
        </section>

        <section className="help-section" aria-labelledby={`${pickerId}-lines`}>
          <h2 id={`${pickerId}-lines`} className="help-subheading">
            Someone to talk to
          </h2>
          {view.country ? (
            <ul className="help-lines">
              {view.country.lines.map((line) => (
                <LineCard key={line.name} line={line} />
              ))}
            </ul>
          ) : (
            <p className="help-about">
              {view.code
                ? `This app has no checked crisis line for ${countryName ?? 'this country'} yet. The directory below lists lines there.`
                : picked
                  ? 'Find a line for your country in the directory below.'
                  : 'This device does not say which country you are in. Pick it above, or find a line in the directory below.'}
            </p>
          )}
        </section>

        <section className="help-section" aria-labelledby={`${pickerId}-directory`}>
          <h2 id={`${pickerId}-directory`} className="help-subheading">
            Every other country
          </h2>
          <p className="help-about">{DIRECTORY.about}</p>
          <a className="help-web" href={view.directoryUrl} target="_blank" rel="noreferrer">
            {DIRECTORY.name}: {view.directoryUrl.replace(/^https?:\/\//, '')}
          </a>
        </section>

        <section className="help-section" aria-labelledby={`${pickerId}-breathe`}>
          <h2 id={`${pickerId}-breathe`} className="help-subheading">
            Breathe for a minute
          </h2>
          <p className="help-about">Slow, paced breathing can take the edge off while you wait or before you call.</p>
          <button type="button" className="help-link help-breathe" onClick={() => void nav.open('/breathe')}>
            Breathe
          </button>
        </section>
      </main>
    </div>
  );
}
