/*
 * Holds the helpline tables to the rules that the lookup functions and the source list rely on,
 * then checks those functions on worked examples. The data test walks from country to line to
 * contact and joins each line to its sources through a key built from country code and line name,
 * then goes back the other way to find keys without a line. The remaining groups feed fixed inputs
 * to the link, region, lookup and picker functions and compare the results. Several of them read
 * the real tables rather than fixtures, so an edit to a country's numbers or lines can change what
 * they expect. No state passes between the tests, and none needs the network.
 */
import { describe, expect, it } from 'vitest';
import { contactHref, deviceRegion, dialable, helpFor, pickableCountries } from './helpFor';
import { COUNTRIES, EU_MEMBERS } from './helplines';
import { DIRECTORY_SOURCES, EU_SOURCES, LINE_SOURCES } from './helplineSources';

/**
 * Needs a dot before the first slash after the scheme, so a host with no dot fails even if its
 * path has one. Without the g flag the pattern keeps no position between matches and can be shared
 * by all the checks below.
 */
const url = /^https?:\/\/[^\s/]+\.[^\s]+$/;

describe('the helpline data', () => {
  it('has one entry per country, each with an emergency number and sourced lines', () => {
    const codes = COUNTRIES.map((c) => c.code);
    // helpFor takes the first entry with a matching code, so a second one would never be shown
    // there, while pickableCountries would list the country twice.
    expect(new Set(codes).size).toBe(codes.length);
    for (const country of COUNTRIES) {
      // The same form that helpFor requires after upper-casing its input. An entry coded "gb"
      // would never be found, since the comparison is exact.
      expect(country.code, country.name).toMatch(/^[A-Z]{2}$/);
      // helpFor uses a listed country's own numbers with no fallback, not even 112 for an EU
      // member, so an empty list here would leave that country with no emergency number.
      expect(country.emergency.length, country.name).toBeGreaterThan(0);
      expect(country.lines.length, country.name).toBeGreaterThan(0);
      // Plain digits without spaces, from two ("15") to five ("10111").
      for (const e of country.emergency) expect(e.number, country.name).toMatch(/^\d{2,5}$/);
      for (const line of country.lines) {
        // Passed as the message of the assertions below, so a failure inside these nested loops
        // names the country and line at fault.
        const where = `${country.name}: ${line.name}`;
        // Trimmed first, so a string of spaces counts as missing.
        expect(line.hours.trim(), where).not.toBe('');
        expect(line.contacts.length, where).toBeGreaterThan(0);
        // For Samaritans in GB the key is "GB Samaritans". A missing key becomes an empty list, so
        // the length check below fails with the line's name instead of the loop throwing on
        // undefined.
        const sources = LINE_SOURCES[`${country.code} ${line.name}`] ?? [];
        expect(sources.length, where).toBeGreaterThan(0);
        for (const source of sources) expect(source, where).toMatch(url);
        if (line.website) expect(line.website, where).toMatch(url);
        for (const contact of line.contacts) {
          // Digits, spaces and hyphens, with a digit at both ends: "1-800-668-6868" passes, while
          // a number written with a leading "+" does not.
          expect(contact.number, where).toMatch(/^\d[\d -]*\d$/);
          // Counts what is left after dialable strips the separators. "1 1" would pass the pattern
          // above but leaves two digits and fails here; "024" leaves exactly three.
          expect(dialable(contact.number).length, where).toBeGreaterThanOrEqual(3);
          // contactHref returns the tel: link before it looks at the keyword, so a keyword on a
          // call contact would be silently dropped.
          if (contact.keyword) expect(contact.kind, where).toBe('text');
        }
      }
    }
    // Every source belongs to a line that is shown.
    const shown = new Set(COUNTRIES.flatMap((c) => c.lines.map((l) => `${c.code} ${l.name}`)));
    // The reverse of the lookup above: renaming or removing a line without touching its key leaves
    // the old key stray. Comparing the filtered list with an empty one prints the stray keys on
    // failure.
    expect(Object.keys(LINE_SOURCES).filter((key) => !shown.has(key))).toEqual([]);
    for (const source of [...DIRECTORY_SOURCES, ...EU_SOURCES]) expect(source).toMatch(url);
    // Counted through a Set, so a code typed twice in place of another gives 26 and fails,
    // although the array would still have 27 items.
    expect(new Set(EU_MEMBERS).size).toBe(27);
  });
});

describe('links', () => {
  // "as const" keeps each kind as the literal 'call' or 'text', which Contact requires. The rows
  // cover both separators, a leading zero that must survive ("0477 13 11 14" becomes 0477131114),
  // and a text contact with and without a keyword, since only the former gets a body part.
  it.each([
    [{ kind: 'call', number: '116 123' }, 'tel:116123'],
    [{ kind: 'call', number: '1-800-668-6868' }, 'tel:18006686868'],
    [{ kind: 'call', number: '0800-0113' }, 'tel:08000113'],
    [{ kind: 'text', number: '988' }, 'sms:988'],
    [{ kind: 'text', number: '741741', keyword: 'HOME' }, 'sms:741741?body=HOME'],
    [{ kind: 'text', number: '0477 13 11 14' }, 'sms:0477131114'],
  ] as const)('%o → %s', (contact, href) => {
    expect(contactHref(contact)).toBe(href);
  });
});

describe('deviceRegion', () => {
  // Each row gives the preferred languages, the formatting locale and the expected region. In the
  // second row "en" has no region, so the search moves on to "de-DE"; in the third the languages
  // run out and the locale supplies FR. "not a tag" makes Intl.Locale throw, and the row shows
  // that the search still reaches "pt-BR" after it.
  it.each([
    [['en-GB', 'en'], undefined, 'GB'],
    [['en', 'de-DE'], undefined, 'DE'],
    [['en'], 'fr-FR', 'FR'],
    [['en'], 'en', null],
    [[], undefined, null],
    [['not a tag', 'pt-BR'], undefined, 'BR'],
    // A numeric region (Latin America) is no country.
    [['es-419'], undefined, null],
  ] as const)('%o with %s → %s', (languages, locale, region) => {
    expect(deviceRegion(languages, locale)).toBe(region);
  });
});

describe('helpFor', () => {
  it('gives a listed country its emergency numbers first and its lines', () => {
    // Lower case on purpose: the view must come back with the upper-case code, and the directory
    // path uses that form too.
    const view = helpFor('gb');
    expect(view.code).toBe('GB');
    // The order is part of the check. helpFor hands over the country's own list unchanged, so the
    // first number in the table is the first one shown.
    expect(view.emergency.map((e) => e.number)).toEqual(['999', '112']);
    expect(view.country?.lines.map((l) => l.name)).toEqual(['Samaritans', 'Shout 85258']);
    expect(view.directoryUrl).toBe('https://findahelpline.com/GB');
  });

  // PL is in EU_MEMBERS but has no entry in COUNTRIES, which is the one case where helpFor falls
  // back to EU_EMERGENCY. Giving Poland an entry would mean choosing another such member here.
  it('gives an EU member without a verified line only 112 and the directory', () => {
    const view = helpFor('PL');
    expect(view.country).toBeNull();
    expect(view.emergency.map((e) => e.number)).toEqual(['112']);
    expect(view.directoryUrl).toBe('https://findahelpline.com/PL');
  });

  // These codes are in neither table, yet they are well-formed, so the code is kept and still
  // selects the country's directory page.
  it.each([['CH'], ['KE']])('gives %s, with no verified line and outside the EU, the directory only', (code) => {
    const view = helpFor(code);
    expect(view.country).toBeNull();
    expect(view.emergency).toEqual([]);
    expect(view.directoryUrl).toBe(`https://findahelpline.com/${code}`);
  });

  // None of these is two letters once upper-cased, so each is treated like null. The text given is
  // dropped and never becomes part of the directory address. Comparing the whole object also pins
  // the null code and the empty emergency list.
  it.each([[null], ['../x'], ['USA']])('gives an unknown region (%s) the directory home page only', (code) => {
    expect(helpFor(code)).toEqual({ code: null, emergency: [], country: null, directoryUrl: 'https://findahelpline.com' });
  });
});

describe('pickableCountries', () => {
  // Intl.DisplayNames is typed as possibly returning undefined, so the code itself stands in as
  // the name.
  const names = (code: string) => new Intl.DisplayNames(['en'], { type: 'region' }).of(code) ?? code;
  // Countries present in both tables. The expected lengths below subtract them once, because
  // pickableCountries leaves out EU members that are already listed. With the present data that is
  // 15 + 27 - 6 = 36.
  const inEu = COUNTRIES.filter((c) => (EU_MEMBERS as readonly string[]).includes(c.code)).length;

  // A device region adds a row only if it is in neither table: US and PL leave the length at 36,
  // while NO makes it 37. The type arguments let the second column hold both null and a code.
  it.each<[string, string | null, number]>([
    ['without a device region', null, COUNTRIES.length + EU_MEMBERS.length - inEu],
    ['with a listed region', 'US', COUNTRIES.length + EU_MEMBERS.length - inEu],
    ['with an EU member without lines', 'PL', COUNTRIES.length + EU_MEMBERS.length - inEu],
    ['with a region that has neither', 'NO', COUNTRIES.length + EU_MEMBERS.length - inEu + 1],
  ])('%s: every country once, in one alphabetical order', (_name, current, length) => {
    const list = pickableCountries(names, current);
    const shown = list.map((c) => c.name);
    // Sorts a copy, because sort works in place: sorting "shown" itself would make the comparison
    // pass whatever the original order was.
    expect(shown).toEqual([...shown].sort((a, b) => a.localeCompare(b, 'en')));
    expect(list).toHaveLength(length);
    // The length alone would not reveal one country listed twice while another is absent; distinct
    // codes rule that out.
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
    // Skipped in the row with null, where there is no region to look for.
    if (current) expect(list.some((c) => c.code === current)).toBe(true);
    // Austria sits between Australia and Brazil, not after the United States.
    expect(shown.indexOf('Austria')).toBe(shown.indexOf('Australia') + 1);
  });
});
