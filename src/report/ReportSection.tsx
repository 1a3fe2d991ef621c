// "Make a report (PDF)": the period and whether the notes go in, then the report made on the
// device. The PDF code loads when the button is pressed, not with the screen.
import { useId, useState } from 'react';
import { currentUid } from '../services/auth';
import { OFFLINE_MESSAGE, isOfflineError } from '../services/offline';
import { PERIODS, type ReportPeriod } from './reportData';
import { StatusLine, type Status } from '../accounts/StatusLine';
import './ReportSection.css';

export const REPORT_TEXTS = {
  failed: 'Your report could not be made. Please try again.',
  fonts: "The report's fonts could not be loaded. Check your connection and try again.",
} as const;

export function ReportSection() {
  const ids = useId();
  const [period, setPeriod] = useState<ReportPeriod>('90d');
  const [includeNotes, setIncludeNotes] = useState(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<Status>(null);

  const make = async () => {
    const uid = currentUid();
    if (!uid || busy) return;
    setBusy(true);
    setStatus({ text: 'Making your report…', kind: 'done' });
    try {
      const { makeAndSaveReport, FontsUnavailable } = await import('./makeReport');
      try {
        const made = await makeAndSaveReport(uid, period, includeNotes);
        const checks = `${made.checks} ${made.checks === 1 ? 'check' : 'checks'}`;
        const notes = made.notes === null ? '' : ` and ${made.notes} ${made.notes === 1 ? 'note' : 'notes'}`;
        setStatus({ text: `Your report is in ${made.fileName}: ${checks}${notes}.`, kind: 'done' });
      } catch (error) {
        console.log('Error making report: ' + String(error));
        const text = isOfflineError(error) ? OFFLINE_MESSAGE : error instanceof FontsUnavailable ? REPORT_TEXTS.fonts : REPORT_TEXTS.failed;
        setStatus({ text, kind: 'error' });
      }
    } catch (error) {
      // the report's code itself could not be fetched (it is kept for offline use once used)
      console.log('Error making report: ' + String(error));
      setStatus({ text: isOfflineError(error) ? OFFLINE_MESSAGE : REPORT_TEXTS.failed, kind: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="account-section" aria-labelledby={`${ids}-title`}>
      <h2 id={`${ids}-title`} className="account-heading">
        Make a report (PDF)
      </h2>
      <p className="account-note">
        A report to show a doctor or therapist: your scores over time, every check with its answers, and what the score is and
        is not. It is made on this device.
      </p>
      <fieldset className="report-choice">
        <legend className="report-legend">Period</legend>
        <div className="report-periods">
          {PERIODS.map((p) => (
            <label key={p.id} className="report-period">
              <input type="radio" name={`${ids}-period`} value={p.id} checked={p.id === period} onChange={() => setPeriod(p.id)} />
              <span>{p.label}</span>
            </label>
          ))}
        </div>
      </fieldset>
      <label className="report-notes">
        <input type="checkbox" checked={includeNotes} onChange={(e) => setIncludeNotes(e.target.checked)} />
        <span>Include my notes</span>
      </label>
      <button type="button" className="primary-button account-button" disabled={busy} aria-busy={busy} onClick={() => void make()}>
        {busy ? 'Making the report…' : 'Make the report'}
      </button>
      <StatusLine className="account-status" status={status} />
    </section>
  );
}
