// Bringing records in from a file: a preview of what would be added and what is left out,
// then the import with its progress and a way to stop it.
import { useRef, useState, type ChangeEvent } from 'react';
import { importRows, type ImportOutcome } from '../records';
import { isOfflineError } from '../services/offline';
import type { ImportPlan } from './importData';
import './ImportSection.css';

export const IMPORT_OFFLINE_TEXT = 'Import needs a connection. Nothing was imported.';

type Stage =
  | { step: 'idle' }
  | { step: 'reading' }
  | { step: 'preview'; name: string; plan: ImportPlan; summary: string }
  | { step: 'importing'; plan: ImportPlan; done: number; stop: AbortController }
  | { step: 'ended'; text: string; error: boolean };

const n = (x: number) => x.toLocaleString('en');

/** What an import came to, in words. */
export function outcomeText(outcome: ImportOutcome, total: number): string {
  if (outcome.cancelled) {
    return `Import stopped: ${n(outcome.added)} of ${n(total)} records were added, the rest were not. Importing the same file again adds the rest.`;
  }
  if (outcome.added === 0) return 'Nothing new to import: every record of this file is here already.';
  const before = outcome.already > 0 ? ` ${n(outcome.already)} were here already.` : '';
  return `Imported ${n(outcome.added)} record${outcome.added === 1 ? '' : 's'}.${before}`;
}

export function ImportSection({ uid }: { uid: string }) {
  const [stage, setStage] = useState<Stage>({ step: 'idle' });
  const input = useRef<HTMLInputElement>(null);

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file may be chosen again after an import.
    event.target.value = '';
    if (!file) return;
    setStage({ step: 'reading' });
    try {
      const { readImportFile, planSummary, MAX_IMPORT_BYTES, ImportRefused } = await import('./importData');
      if (file.size > MAX_IMPORT_BYTES) throw new ImportRefused(`This file is ${(file.size / 1024 / 1024).toFixed(0)} MB; Quellora imports files of up to ${MAX_IMPORT_BYTES / 1024 / 1024} MB.`);
      const plan = readImportFile(new Uint8Array(await file.arrayBuffer()));
      setStage({ step: 'preview', name: file.name, plan, summary: planSummary(plan) });
    } catch (error) {
      const refused = error instanceof Error && error.name === 'ImportRefused';
      if (!refused) console.error(error);
      setStage({ step: 'ended', error: true, text: refused ? error.message : isOfflineError(error) ? IMPORT_OFFLINE_TEXT : 'This file could not be read. Please try again.' });
    }
  };

  const start = async (plan: ImportPlan) => {
    const stop = new AbortController();
    setStage({ step: 'importing', plan, done: 0, stop });
    let through = 0;
    try {
      const outcome = await importRows(uid, plan.items, {
        signal: stop.signal,
        onProgress: (done) => {
          through = done;
          setStage((s) => (s.step === 'importing' ? { ...s, done } : s));
        },
      });
      setStage({ step: 'ended', error: false, text: outcomeText(outcome, plan.items.length) });
    } catch (error) {
      console.error(error);
      setStage({
        step: 'ended',
        error: true,
        text:
          isOfflineError(error) && through === 0
            ? IMPORT_OFFLINE_TEXT
            : `${isOfflineError(error) ? 'Import needs a connection.' : 'The import could not finish.'} ${n(through)} of ${n(plan.items.length)} records are in; importing the same file again adds the rest.`,
      });
    }
  };

  return (
    <section className="account-section" aria-labelledby="account-import-title">
      <h2 id="account-import-title" className="account-heading">
        Import
      </h2>
      <p className="account-note">
        Bring in notes from a Daylio CSV export or a CSV of date, time and note, or your own Quellora export (a zip). You see what would be added before anything is.
      </p>
      <input ref={input} id="account-import-file" className="import-file" type="file" aria-label="File to import" tabIndex={-1} accept=".csv,.zip,text/csv,application/zip" onChange={(e) => void choose(e)} />
      {stage.step !== 'importing' && stage.step !== 'preview' && (
        <button type="button" className="primary-button account-button" disabled={stage.step === 'reading'} onClick={() => input.current?.click()}>
          {stage.step === 'reading' ? 'Reading the file…' : 'Choose a file to import'}
        </button>
      )}
      {stage.step === 'preview' && (
        <div className="import-preview" aria-live="polite">
          <p className="account-note">
            <strong>{stage.name}</strong>: {stage.summary}
          </p>
          {stage.plan.unknownColumns.length > 0 && (
            <p className="account-note">Columns left out, as Quellora does not know them: {stage.plan.unknownColumns.join(', ')}.</p>
          )}
          {stage.plan.skipped.length > 0 && (
            <ul className="account-list import-skipped" aria-label="Left out">
              {stage.plan.skipped.slice(0, 20).map((s) => (
                <li key={s.row}>{stage.plan.kind === 'quellora' ? s.reason : `Line ${s.row}: ${s.reason}`}</li>
              ))}
              {stage.plan.skipped.length > 20 && <li>and {n(stage.plan.skipped.length - 20)} more</li>}
            </ul>
          )}
          <div className="import-actions">
            <button type="button" className="primary-button account-button secondary" onClick={() => setStage({ step: 'idle' })}>
              Cancel
            </button>
            {stage.plan.items.length > 0 && (
              <button type="button" className="primary-button account-button" onClick={() => void start(stage.plan)}>
                Import {n(stage.plan.items.length)}
              </button>
            )}
          </div>
        </div>
      )}
      {stage.step === 'importing' && (
        <div className="import-progress">
          <label htmlFor="account-import-progress" className="account-note">
            Imported {n(stage.done)} of {n(stage.plan.items.length)}…
          </label>
          <progress id="account-import-progress" max={stage.plan.items.length} value={stage.done} />
          <button type="button" className="primary-button account-button secondary" disabled={stage.stop.signal.aborted} onClick={() => stage.stop.abort()}>
            Stop importing
          </button>
        </div>
      )}
      <p className={stage.step === 'ended' && stage.error ? 'account-status error' : 'account-status'} role="status">
        {stage.step === 'ended' ? stage.text : ''}
      </p>
    </section>
  );
}

