// Marks for what a screen shows from this phone rather than from the server: a record not yet
// sent, and a list read from its copy while offline.
import phoneIcon from '@material-design-icons/svg/filled/phone_android.svg?raw';
import { MaterialIcon } from './MaterialIcon';
import './OnPhone.css';

export const ON_PHONE = 'Saved on this phone';

/** On a card or the score: this record is on the phone and not yet on the server. */
export function SavedOnPhone({ tone = 'dark' }: { tone?: 'dark' | 'light' }) {
  return (
    <span className={`on-phone on-phone-${tone}`}>
      <MaterialIcon svg={phoneIcon} size={16} />
      {ON_PHONE}
    </span>
  );
}

/**
 * The line over what a screen shows offline: when it was last brought up to date, in the
 * reader's own date and time form, or that it is only what was saved on this phone.
 */
export function copyAgeText(updatedAt: number | null, locale?: string): string {
  if (updatedAt === null) return 'Offline: showing what is saved on this phone';
  const when = new Date(updatedAt).toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
  return `Offline: last brought up to date ${when}`;
}

export function CopyAge({ updatedAt, tone = 'dark' }: { updatedAt: number | null; tone?: 'dark' | 'light' }) {
  return (
    <p className={`copy-age copy-age-${tone}`} role="note">
      {copyAgeText(updatedAt)}
    </p>
  );
}
