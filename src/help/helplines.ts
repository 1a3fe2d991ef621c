// Crisis lines by country. Every number here was checked against the public pages listed
// for its line in helplineSources.ts (kept apart so the app does not carry them); a number is
// never added without such a source. Re-check before a release.

export interface EmergencyNumber {
  /**
   * A string, not a numeric type, because leading zeros count: Australia's "000" would otherwise
   * become 0. Numbers in COUNTRIES are written as two to five plain digits, which the tests
   * enforce.
   */
  number: string;
  /** What the number is for, where a country has several. */
  label?: string;
}

/**
 * One number that can be tapped. contactHref turns it into a link, so a line that takes both calls
 * and texts needs a contact for each, even when the digits are the same. The US 988 line has
 * three: a call, a plain text, and a text that starts with a Spanish keyword.
 */
export interface Contact {
  /**
   * Chooses the link scheme: 'call' gives tel:, 'text' gives sms:. Only the sms: form carries a
   * keyword, so one set on a 'call' contact would have no effect, and the tests reject it.
   */
  kind: 'call' | 'text';
  /** As written for people, e.g. "116 123". */
  number: string;
  /** A word to send, for text lines started with one. */
  keyword?: string;
  /** What this particular number is for, where a line has several. */
  label?: string;
}

/**
 * One service within a country. Its contacts are the only part that becomes call or text links;
 * hours, about and other are prose for the reader, and no code here parses them. A limit such as
 * "Not 24/7" therefore has to be spelled out in words.
 */
export interface Helpline {
  /**
   * Also half of the key into LINE_SOURCES, after the country code and a space. A rename here must
   * be repeated there exactly, or the tests fail twice: once for a line without sources and once
   * for a key without a line. Names must differ within a country, since two equal ones would share
   * a single source entry. Across countries they may repeat.
   */
  name: string;
  /** Who answers, languages, and other facts worth knowing before calling. */
  about?: string;
  /**
   * At least one is required by the tests, so a service reachable only by chat or WhatsApp does
   * not fit this shape: those ways in go in the free-text field below and come on top of a number.
   */
  contacts: Contact[];
  /** Hours and cost, as the sources give them. */
  hours: string;
  /** Other ways in that are not a tap-to-call number (chat, WhatsApp). */
  other?: string;
  /**
   * Optional, but when given it must be a full address with its scheme. A bare host name fails the
   * tests, although such names are fine inside the prose fields.
   */
  website?: string;
}

/**
 * Everything known about one listed country. helpFor returns the entry itself as the view's
 * country and also passes on its emergency list. An EU member without a line of its own gets no
 * entry here, because the tests demand at least one line per entry; it is served through
 * EU_MEMBERS instead.
 */
export interface CountryHelp {
  /**
   * Two upper-case letters, unique in the table. helpFor compares it exactly with the upper-cased
   * region, and pickableCountries uses it to leave out EU members that are already listed, so it
   * has to be spelled as in EU_MEMBERS: "DE" in both places gives Germany one row, not two.
   */
  code: string;
  /**
   * Shown in the picker as written here, while unlisted countries get their name from the
   * displayName function passed in. Both kinds are sorted together by English collation, so an
   * English name is what puts the entry in its expected place.
   */
  name: string;
  /**
   * The complete list for the country, in display order. Nothing is merged in: once a country has
   * an entry, helpFor no longer adds EU_EMERGENCY, so an EU member must list 112 itself, as
   * Germany does next to 110. An empty list would show no emergency number at all, and the tests
   * forbid it.
   */
  emergency: EmergencyNumber[];
  /** Shown above the lines, where the sources give a warning for the country. */
  caution?: string;
  /**
   * Kept in the order written; helpFor does not sort them, and a test pins the order of the two
   * British lines.
   */
  lines: Helpline[];
}

/**
 * The website has no trailing slash because helpFor adds one together with the region: GB gives
 * the address followed by /GB, and a null region gives the address alone. A slash at the end here
 * would be doubled on country pages.
 */
export const DIRECTORY = {
  name: 'Find A Helpline',
  about:
    'A free worldwide directory of helplines, run by ThroughLine Limited (New Zealand). Listed services are free, on-demand, confidential, staffed by people, and for crisis or emotional support.',
  website: 'https://findahelpline.com',
} as const;

/** The single European emergency number, free in every EU member state alongside the national ones. */
export const EU_EMERGENCY: EmergencyNumber = { number: '112', label: 'the single European emergency number' };

/** EU member states (ISO 3166-1 alpha-2). */
export const EU_MEMBERS = [
  'AT', 'BE', 'BG', 'HR', 'CY', 'CZ', 'DK', 'EE', 'FI', 'FR', 'DE', 'GR', 'HU', 'IE',
  'IT', 'LV', 'LT', 'LU', 'MT', 'NL', 'PL', 'PT', 'RO', 'SK', 'SI', 'ES', 'SE',
] as const;

/**
 * The table behind helpFor and pickableCountries. Its own order does not reach the picker, which
 * sorts by name, so a new country can go anywhere. A new entry needs a unique code, at least one
 * emergency number, and at least one line with hours, a contact and a matching key in
 * LINE_SOURCES. Numbers may keep their usual grouping, since dialable removes it: "0800 111 0 111"
 * becomes 08001110111. Treat the contents as read-only: helpFor returns the entries and their
 * arrays themselves, not copies, so a caller that changed a view's emergency list would change
 * this table for later lookups.
 */
export const COUNTRIES: readonly CountryHelp[] = [
  {
    code: 'US',
    name: 'United States',
    emergency: [{ number: '911' }],
    lines: [
      {
        name: '988 Suicide & Crisis Lifeline',
        about:
          'Answered live in English and Spanish, with interpreters for 250+ other languages on calls. The call menu offers 1 for the Veterans Crisis Line and 2 for Spanish.',
        contacts: [
          { kind: 'call', number: '988' },
          { kind: 'text', number: '988' },
          { kind: 'text', number: '988', keyword: 'AYUDA', label: 'in Spanish' },
        ],
        hours: '24/7; free; confidential',
        other: 'Chat at 988lifeline.org',
        website: 'https://988lifeline.org',
      },
      {
        name: 'Crisis Text Line',
        about: 'Text only.',
        contacts: [{ kind: 'text', number: '741741', keyword: 'HOME' }],
        hours: '24/7; free (carrier message rates may apply on some networks)',
      },
    ],
  },
  {
    code: 'CA',
    name: 'Canada',
    emergency: [{ number: '911' }],
    lines: [
      {
        name: '9-8-8: Suicide Crisis Helpline',
        about: 'English and French; interpreters may be available.',
        contacts: [
          { kind: 'call', number: '988' },
          { kind: 'text', number: '988' },
        ],
        hours: '24/7; free',
        website: 'https://988.ca',
      },
      {
        name: 'Kids Help Phone',
        about: 'For young people; texting in English and French.',
        contacts: [
          { kind: 'text', number: '686868', keyword: 'CONNECT' },
          { kind: 'call', number: '1-800-668-6868' },
        ],
        hours: 'Texting 24/7 and free. Phone hours are not stated in the sources.',
        website: 'https://kidshelpphone.ca',
      },
    ],
  },
  {
    code: 'GB',
    name: 'United Kingdom',
    emergency: [{ number: '999' }, { number: '112', label: 'also works' }],
    lines: [
      {
        name: 'Samaritans',
        contacts: [{ kind: 'call', number: '116 123' }],
        hours: '24/7, every day of the year; free from landlines and mobiles, and not shown on the phone bill',
        website: 'https://samaritans.org',
      },
      {
        name: 'Shout 85258',
        about: 'Text service for UK residents of any age.',
        contacts: [{ kind: 'text', number: '85258', keyword: 'SHOUT' }],
        hours: '24/7; free',
        website: 'https://giveusashout.org',
      },
    ],
  },
  {
    code: 'IE',
    name: 'Ireland',
    emergency: [{ number: '112' }, { number: '999' }],
    lines: [
      {
        name: 'Samaritans Ireland',
        contacts: [{ kind: 'call', number: '116 123' }],
        hours: '24/7; freephone',
        website: 'https://samaritans.org',
      },
      {
        name: '50808',
        about: "Crisis text service funded by the HSE, Ireland's public health service.",
        contacts: [{ kind: 'text', number: '50808', keyword: 'TALK' }],
        hours: '24/7; free; anonymous',
      },
    ],
  },
  {
    code: 'AU',
    name: 'Australia',
    emergency: [{ number: '000' }, { number: '112', label: 'from mobiles' }],
    lines: [
      {
        name: 'Lifeline Australia',
        contacts: [
          { kind: 'call', number: '13 11 14' },
          { kind: 'text', number: '0477 13 11 14' },
        ],
        hours: '24/7. Calls are free from mobiles; from landlines a call costs a local call.',
        other: 'Online chat on the website',
        website: 'https://lifeline.org.au',
      },
      {
        name: 'Beyond Blue Support Service',
        contacts: [{ kind: 'call', number: '1300 22 4636' }],
        hours: 'Phone 24/7. Free from Telstra mobiles; other call costs are not stated.',
        other: 'Online chat on the website (hours not verified)',
        website: 'https://beyondblue.org.au',
      },
    ],
  },
  {
    code: 'NZ',
    name: 'New Zealand',
    emergency: [{ number: '111' }],
    lines: [
      {
        name: '1737 Need to talk?',
        about: 'National mental health and addictions line; interpreters for about 150 languages.',
        contacts: [
          { kind: 'call', number: '1737' },
          { kind: 'text', number: '1737' },
        ],
        hours: '24/7; free',
      },
      {
        name: 'Lifeline Aotearoa',
        contacts: [
          { kind: 'call', number: '0800 543 354' },
          { kind: 'text', number: '4357', label: 'HELP' },
        ],
        hours: '24/7',
        website: 'https://lifeline.org.nz',
      },
    ],
  },
  {
    code: 'DE',
    name: 'Germany',
    emergency: [
      { number: '112', label: 'fire and ambulance' },
      { number: '110', label: 'police' },
    ],
    lines: [
      {
        name: 'TelefonSeelsorge',
        contacts: [
          { kind: 'call', number: '0800 111 0 111' },
          { kind: 'call', number: '0800 111 0 222' },
          { kind: 'call', number: '116 123' },
        ],
        hours: '24/7; free from landline and mobile; anonymous',
        other: 'Chat and e-mail on the website',
        website: 'https://telefonseelsorge.de',
      },
    ],
  },
  {
    code: 'FR',
    name: 'France',
    emergency: [
      { number: '15', label: 'SAMU, medical' },
      { number: '112' },
      { number: '17', label: 'police' },
      { number: '18', label: 'fire' },
    ],
    lines: [
      {
        name: '3114',
        about: 'The national suicide-prevention number, answered in French by trained health professionals.',
        contacts: [{ kind: 'call', number: '3114' }],
        hours: '24/7; free; confidential',
        website: 'https://3114.fr',
      },
      {
        name: 'SOS Amitié',
        about: 'Anonymous listening line.',
        contacts: [{ kind: 'call', number: '09 72 39 40 50' }],
        hours: 'Phone 24/7; chat 13:00 to 03:00. Whether the call is free is not verified.',
        other: 'Chat at chat-accueil.org',
      },
    ],
  },
  {
    code: 'ES',
    name: 'Spain',
    emergency: [{ number: '112' }],
    lines: [
      {
        name: '024',
        about:
          'The suicidal-behaviour helpline of the Ministry of Health (Línea de atención a la conducta suicida), with phone interpreting for other languages and sign-language video interpreting.',
        contacts: [{ kind: 'call', number: '024' }],
        hours: '24/7, every day; free; confidential; not shown on the phone bill',
      },
      {
        name: 'Teléfono de la Esperanza',
        about: 'Crisis listening line.',
        contacts: [{ kind: 'call', number: '717 003 717' }],
        hours: '24 h. Call cost not verified.',
        website: 'https://telefonodelaesperanza.org',
      },
    ],
  },
  {
    code: 'IT',
    name: 'Italy',
    emergency: [
      { number: '112', label: 'single emergency number, active in most regions' },
      { number: '118', label: 'medical' },
    ],
    caution: 'Italy has no verified 24/7 listening line. Outside its hours, call 112 or 118.',
    lines: [
      {
        name: 'Telefono Amico Italia',
        about: 'Listening line.',
        contacts: [{ kind: 'call', number: '02 2327 2327' }],
        hours:
          'Not 24/7: phone 09:00 to 24:00 daily. An ordinary Milan number: free only on plans with unlimited minutes.',
        other: 'WhatsApp 324 011 7252, 18:00 to 21:00',
        website: 'https://telefonoamico.it',
      },
    ],
  },
  {
    code: 'NL',
    name: 'Netherlands',
    emergency: [{ number: '112' }],
    lines: [
      {
        name: '113 Zelfmoordpreventie',
        about: 'Suicide-prevention line.',
        contacts: [
          { kind: 'call', number: '113' },
          { kind: 'call', number: '0800-0113' },
        ],
        hours: '24/7; both numbers free; anonymous',
        other: 'Chat at 113.nl',
        website: 'https://113.nl',
      },
    ],
  },
  {
    code: 'IN',
    name: 'India',
    emergency: [
      { number: '112', label: 'national emergency system; rollout varies by state' },
      { number: '100', label: 'police, older number' },
      { number: '108', label: 'ambulance, older number' },
    ],
    lines: [
      {
        name: 'Tele-MANAS',
        about: "The Health Ministry's national tele-mental-health line; up to 20 languages, depending on the state.",
        contacts: [{ kind: 'call', number: '14416' }],
        hours: '24/7; toll-free',
      },
    ],
  },
  {
    code: 'ZA',
    name: 'South Africa',
    emergency: [
      { number: '112', label: 'from mobiles, even without airtime' },
      { number: '10111', label: 'police' },
      { number: '10177', label: 'ambulance and fire' },
    ],
    lines: [
      {
        name: 'SADAG Suicide Crisis Line',
        contacts: [{ kind: 'call', number: '0800 567 567' }],
        hours: '24 h, every day',
        website: 'https://sadag.org',
      },
      {
        name: 'SADAG 24-hour mental health helpline',
        contacts: [
          { kind: 'call', number: '0800 456 789' },
          { kind: 'text', number: '31393', label: 'a counsellor calls back' },
        ],
        hours: 'Phone 24 h',
        other: 'WhatsApp 087 163 2030, 08:00 to 17:00',
        website: 'https://sadag.org',
      },
    ],
  },
  {
    code: 'BR',
    name: 'Brazil',
    emergency: [
      { number: '192', label: 'SAMU, medical' },
      { number: '190', label: 'police' },
      { number: '193', label: 'fire' },
    ],
    lines: [
      {
        name: 'CVV, Centro de Valorização da Vida',
        about: 'Volunteer emotional support and suicide prevention.',
        contacts: [{ kind: 'call', number: '188' }],
        hours: 'Phone 24/7; free from landline and mobile',
        other: 'Chat and e-mail at cvv.org.br',
        website: 'https://cvv.org.br',
      },
    ],
  },
  {
    code: 'JP',
    name: 'Japan',
    emergency: [
      { number: '119', label: 'ambulance and fire' },
      { number: '110', label: 'police' },
    ],
    lines: [
      {
        name: 'よりそいホットライン Yorisoi Hotline',
        about: 'General line; the voice menu offers specialist lines, including suicide prevention and foreign languages.',
        contacts: [
          { kind: 'call', number: '0120-279-338' },
          { kind: 'call', number: '0120-279-226', label: 'from Iwate, Miyagi or Fukushima' },
          { kind: 'call', number: '050-3655-0279', label: 'from IP phones or LINE Out' },
        ],
        hours: '24 h, 365 days; free',
      },
      {
        name: '自殺予防いのちの電話 Inochi no Denwa',
        about: 'Suicide-prevention free dial of the Japan Federation of Inochi no Denwa.',
        contacts: [{ kind: 'call', number: '0120-783-556' }],
        hours: 'Not 24/7: daily 16:00 to 21:00; on the 10th of each month, 08:00 to 08:00 the next day',
      },
    ],
  },
];
