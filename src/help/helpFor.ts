// Which help the screen shows for a country, and how the device's region is found.
import { COUNTRIES, DIRECTORY, EU_EMERGENCY, EU_MEMBERS, type Contact, type CountryHelp, type EmergencyNumber } from './helplines';

export interface HelpView {
  /** The chosen country's code, or null for "another country". */
  code: string | null;
  /** Emergency numbers, shown first; empty where the local number is not known here. */
  emergency: EmergencyNumber[];
  country: CountryHelp | null;
  /** The international directory, at the country's own page where there is a country. */
  directoryUrl: string;
}

const REGION = /^[A-Z]{2}$/;

/**
 * The device's region: the first region subtag among the preferred languages, then the
 * formatting locale's. A bare language ("en") says nothing about the country, so it is skipped.
 */
export function deviceRegion(languages: readonly string[], formatLocale?: string): string | null {
  for (const tag of [...languages, ...(formatLocale ? [formatLocale] : [])]) {
    try {
      const region = new Intl.Locale(tag).region;
      if (region && REGION.test(region)) return region;
    } catch {
      // Not a well-formed language tag: look at the next one.
    }
  }
  return null;
}

/** The region of the browser or phone this runs on, or null when it gives none. */
export function currentDeviceRegion(): string | null {
  const languages = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  return deviceRegion(languages.filter(Boolean), Intl.DateTimeFormat().resolvedOptions().locale);
}

export function helpFor(code: string | null): HelpView {
  const upper = code?.toUpperCase() ?? null;
  const region = upper && REGION.test(upper) ? upper : null;
  const country = COUNTRIES.find((c) => c.code === region) ?? null;
  const inEu = region !== null && (EU_MEMBERS as readonly string[]).includes(region);
  return {
    code: region,
    emergency: country ? country.emergency : inEu ? [EU_EMERGENCY] : [],
    country,
    directoryUrl: region ? `${DIRECTORY.website}/${region}` : DIRECTORY.website,
  };
}

/** The dialable form of a number as written: digits, and a leading "+" if it has one. */
export function dialable(number: string): string {
  return number.replace(/(?!^\+)[^\d]/g, '');
}

/** What a contact's link says. */
export function contactText(contact: Contact): string {
  if (contact.kind === 'call') return `Call ${contact.number}`;
  if (contact.keyword) return `Text ${contact.keyword} to ${contact.number}`;
  return contact.label === 'HELP' ? `Text HELP (${contact.number})` : `Text ${contact.number}`;
}

export function contactHref(contact: Contact): string {
  const to = dialable(contact.number);
  if (contact.kind === 'call') return `tel:${to}`;
  return contact.keyword ? `sms:${to}?body=${encodeURIComponent(contact.keyword)}` : `sms:${to}`;
}

/**
 * Countries a person can pick, in one alphabetical order: those with lines, the other EU
 * members (112 only), and the device's own region when it is neither.
 */
export function pickableCountries(displayName: (code: string) => string, current: string | null = null): Array<{ code: string; name: string }> {
  const listed = COUNTRIES.map((c) => ({ code: c.code, name: c.name }));
  const others = [...EU_MEMBERS, ...(current ? [current] : [])]
    .filter((code, i, all) => all.indexOf(code) === i && !COUNTRIES.some((c) => c.code === code))
    .map((code) => ({ code, name: displayName(code) }));
  return [...listed, ...others].sort((a, b) => a.name.localeCompare(b.name, 'en'));
}
