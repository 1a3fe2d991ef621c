// The daily reminder setting: off by default, a time of day, kept on this device for the account.
import { useEffect, useId, useState } from 'react';
import { randomUuid } from '../records/uuid';
import { applyReminder, deviceNotifier, type ApplyResult } from './notifications';
import { readReminder, shownTime, writeReminder, type ReminderSettingValue } from './schedule';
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
  if (result === 'scheduled') return `You'll be reminded every day at ${shownTime(value.time)}.`;
  return '';
}

/** Said once the calendar file has been handed to the browser: downloaded, not yet in a calendar. */
export const CALENDAR_DOWNLOADED_TEXT = 'Downloaded: open the file to put it in your calendar';

export function ReminderSetting({ uid }: { uid: string }) {
  const [value, setValue] = useState<ReminderSettingValue>(() => readReminder(uid));
  const [phone, setPhone] = useState<boolean | null>(null);
  const [result, setResult] = useState<ApplyResult | null>(null);
  const [error, setError] = useState('');
  const [added, setAdded] = useState(false);
  const switchId = useId();
  const timeId = useId();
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
    setError('');
    setAdded(false);
    writeReminder(uid, next);
    try {
      setResult(await applyReminder(next));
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
      download(CALENDAR_FILE_NAME, calendarFile(value.time, new Date(), `${randomUuid()}@quellora`));
      setAdded(true);
    } catch (failure) {
      console.error(failure);
      setError('The calendar file could not be made. Please try again.');
    }
  };

  const status = statusText(result, value);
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
      <div className="reminder-row">
        <label htmlFor={timeId} className="reminder-label">
          Time
        </label>
        <input
          id={timeId}
          type="time"
          className="reminder-time"
          value={value.time}
          required
          onChange={(e) => {
            // A cleared field keeps the last time rather than storing nothing.
            if (e.target.value) void change({ ...value, time: e.target.value.slice(0, 5) });
          }}
        />
      </div>
      {phone === false && value.enabled && (
        <div className="reminder-web">
          <p className="reminder-note">
            A web page cannot remind you when it is closed. Add a daily event at {shownTime(value.time)} to your calendar instead.
          </p>
          <button type="button" className="reminder-calendar" onClick={() => void addToCalendar()}>
            Add to my calendar
          </button>
          <p className="reminder-note" role="status">
            {added ? CALENDAR_DOWNLOADED_TEXT : ''}
          </p>
        </div>
      )}
      <p id={statusId} className="reminder-note" role="status">
        {status}
      </p>
      {error && (
        <p className="reminder-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
