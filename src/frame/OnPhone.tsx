// Marks for what a screen shows from this phone rather than from the server: a record not yet
// sent, and a list read from its copy while offline.
import phoneIcon from '@material-design-icons/svg/filled/phone_android.svg?raw';
import { agoText, type Locales } from '../time/moments';
import { useNow } from '../time/useNow';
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
 * The line over what a screen shows offline: when it was last brought up to date ("an hour ago",
 * "yesterday at 22:16"), or that it is only what was saved on this phone.
 */
export function copyAgeText(updatedAt: number | null, now: Date, locales?: Locales): string {
  if (updatedAt === null) return 'Offline: showing what is saved on this phone';
  return `Offline: last brought up to date ${agoText(new Date(updatedAt), now, { locales, withTime: true })}`;
}

export function CopyAge({ updatedAt, tone = 'dark' }: { updatedAt: number | null; tone?: 'dark' | 'light' }) {
  const now = useNow();
  return (
    <p className={`copy-age copy-age-${tone}`} role="note">
      {copyAgeText(updatedAt, now)}
    </p>
  );
}
