// The daily reminder setting: off by default, up to three times a day, kept on this device for the account.
import { useEffect, useId, useState } from 'react';
import { randomUuid } from '../records';
import { applyReminder, deviceNotifier, type ApplyResult } from './notifications';
import { DEFAULT_WINDOW, MAX_REMINDERS, readReminder, reminderProblem, shownReminders, writeReminder, type ReminderSettingValue, type ReminderTime } from './schedule';
import './ReminderSetting.css';

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started by the time the click returns; the address can go later.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function statusText(result: ApplyResult | null, value: ReminderSettingValue): string {
  if (result === 'not allowed') return "Notifications are off for Quellora. Turn them on in your phone's settings to get the reminder.";
  if (result === 'scheduled') return `You'll be reminded every day ${shownReminders(value.times)}.`;
  return '';
}

/** Said once the calendar file has been handed to the browser. */
export const CALENDAR_ADDED_TEXT = 'Added: open the file to put it in your calendar';

const KIND_LABELS: Record<ReminderTime['kind'], string> = { at: 'At a set time', between: 'At a random time' };

function TimeBox({ label, value, onChange }: { label: string; value: string; onChange: (time: string) => void }) {
  const id = useId();
  return (
    <div className="reminder-row">
      <label htmlFor={id} className="reminder-label">
        {label}
      </label>
      <input
        id={id}
        type="time"
        className="reminder-time"
        value={value}
        required
        onChange={(e) => {
          // A cleared field keeps the last time rather than storing nothing.
          if (e.target.value) onChange(e.target.value.slice(0, 5));
        }}
      />
    </div>
  );
}

function ReminderRow({ time, place, count, onChange, onRemove }: { time: ReminderTime; place: number; count: number; onChange: (time: ReminderTime) => void; onRemove: () => void }) {
  const kindId = useId();
  const body = (
    <>
      <div className="reminder-row">
        <label htmlFor={kindId} className="reminder-label">
          When
        </label>
        <select
          id={kindId}
          className="reminder-kind"
          value={time.kind}
          onChange={(e) => {
            const start = time.kind === 'at' ? time.time : time.from;
            onChange(e.target.value === 'between' ? { ...DEFAULT_WINDOW } : { kind: 'at', time: start });
          }}
        >
          {(Object.keys(KIND_LABELS) as Array<ReminderTime['kind']>).map((kind) => (
            <option key={kind} value={kind}>
              {KIND_LABELS[kind]}
            </option>
          ))}
        </select>
      </div>
      {time.kind === 'at' ? (
        <TimeBox label="Time" value={time.time} onChange={(next) => onChange({ kind: 'at', time: next })} />
      ) : (
        <>
          <TimeBox label="From" value={time.from} onChange={(from) => onChange({ ...time, from })} />
          <TimeBox label="To" value={time.to} onChange={(to) => onChange({ ...time, to })} />
        </>
      )}
      {count > 1 && (
        <button type="button" className="reminder-remove" onClick={onRemove}>
          Remove reminder {place + 1}
        </button>
      )}
    </>
  );
  // One reminder needs no heading of its own; from two on, each is a group with its number.
  return count > 1 ? (
    <fieldset className="reminder-group">
      <legend className="reminder-legend">Reminder {place + 1}</legend>
      {body}
    </fieldset>
  ) : (
    body
  );
}

export function ReminderSetting({ uid }: { uid: string }) {
  const [value, setValue] = useState<ReminderSettingValue>(() => readReminder(uid));
  const [phone, setPhone] = useState<boolean | null>(null);
  const [result, setResult] = useState<ApplyResult | null>(null);
  const [error, setError] = useState('');
  const [added, setAdded] = useState(false);
  const switchId = useId();
  const statusId = useId();

  useEffect(() => {
    let live = true;
    void deviceNotifier().then((notifier) => live && setPhone(notifier !== null));
    return () => {
      live = false;
    };
  }, []);

  const change = async (next: ReminderSettingValue) => {
    setValue(next);
    setAdded(false);
    // A window that ends before it starts is shown as typed, with the reason, and not kept.
    const problem = reminderProblem(next);
    setError(problem ?? '');
    if (problem) return;
    writeReminder(uid, next);
    try {
      setResult(await applyReminder(uid, next));
    } catch (failure) {
      console.error(failure);
      setResult(null);
      setError('The reminder could not be set. Please try again.');
    }
  };

  const addToCalendar = async () => {
    setError('');
    setAdded(false);
    try {
      const { calendarFile, CALENDAR_FILE_NAME } = await import('./calendarFile');
      download(CALENDAR_FILE_NAME, calendarFile(value.times, new Date(), `${randomUuid()}@quellora`));
      setAdded(true);
    } catch (failure) {
      console.error(failure);
      setError('The calendar file could not be made. Please try again.');
    }
  };

  const status = statusText(result, value);
  const valid = reminderProblem(value) === null;
  const several = value.times.length > 1;
  return (
    <section className="reminder" aria-labelledby={`${switchId}-heading`} data-testid="reminder-setting">
      <h2 id={`${switchId}-heading`} className="reminder-heading">
        Daily reminder
      </h2>
      <div className="reminder-row">
        <label htmlFor={switchId} className="reminder-label">
          Remind me every day
        </label>
        <input
          id={switchId}
          type="checkbox"
          role="switch"
          className="reminder-switch"
          checked={value.enabled}
          aria-describedby={status ? statusId : undefined}
          onChange={(e) => void change({ ...value, enabled: e.target.checked })}
        />
      </div>
      {value.times.map((time, place) => (
        <ReminderRow
          key={place}
          time={time}
          place={place}
          count={value.times.length}
          onChange={(next) => void change({ ...value, times: value.times.map((t, i) => (i === place ? next : t)) })}
          onRemove={() => void change({ ...value, times: value.times.filter((_, i) => i !== place) })}
        />
      ))}
      {value.times.length < MAX_REMINDERS ? (
        <button type="button" className="reminder-add" onClick={() => void change({ ...value, times: [...value.times, { ...DEFAULT_WINDOW }] })}>
          Add a reminder
        </button>
      ) : (
        <p className="reminder-note">Up to {MAX_REMINDERS} reminders a day.</p>
      )}
      {phone === false && value.enabled && valid && (
        <div className="reminder-web">
          <p className="reminder-note">
            A web page cannot remind you when it is closed. Add {several ? 'daily events' : 'a daily event'} {shownReminders(value.times)} to your calendar instead.
            {value.times.some((t) => t.kind === 'between') && ' A calendar event cannot move from day to day, so a window\'s event is at its start.'}
          </p>
          <button type="button" className="reminder-calendar" onClick={() => void addToCalendar()}>
            Add to my calendar
          </button>
          <p className="reminder-note" role="status">
            {added ? CALENDAR_ADDED_TEXT : ''}
          </p>
        </div>
      )}
      <p id={statusId} className="reminder-note" role="status">
        {status}
      </p>
      {phone === true && value.enabled && result === 'scheduled' && (
        <p className="reminder-note">No reminder comes on a day you have checked already. The next two weeks are set each time you open Quellora.</p>
      )}
      {error && (
        <p className="reminder-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
