// Crisis lines by country. Every number here was checked against the public pages listed in
// its `sources`; numbers are never added without such a source. Re-check before a release.

export interface EmergencyNumber {
  number: string;
  /** What the number is for, where a country has several. */
  label?: string;
}

export interface Contact {
  kind: 'call' | 'text';
  /** As written for people, e.g. "116 123". */
  number: string;
  /** A word to send, for text lines started with one. */
  keyword?: string;
  /** What this particular number is for, where a line has several. */
  label?: string;
}

export interface Helpline {
  name: string;
  /** Who answers, languages, and other facts worth knowing before calling. */
  about?: string;
  contacts: Contact[];
  /** Hours and cost, as the sources give them. */
  hours: string;
  /** Other ways in that are not a tap-to-call number (chat, WhatsApp). */
  other?: string;
  website?: string;
  sources: string[];
}

export interface CountryHelp {
  code: string;
  name: string;
  emergency: EmergencyNumber[];
  /** Shown above the lines, where the sources give a warning for the country. */
  caution?: string;
  lines: Helpline[];
}

export const DIRECTORY = {
  name: 'Find A Helpline',
  about:
    'A free worldwide directory of helplines, run by ThroughLine Limited (New Zealand). Listed services are free, on-demand, confidential, staffed by people, and for crisis or emotional support.',
  website: 'https://findahelpline.com',
  sources: [
    'https://findahelpline.com/AU',
    'https://stage.findahelpline.com/privacy',
    'https://developer.throughlinecare.com/general',
    'https://lifeline-international.com/from-idea-to-impact-how-throughline-is-bridging-the-gap-in-global-crisis-support/',
  ],
} as const;

/** The single European emergency number, free in every EU member state alongside the national ones. */
export const EU_EMERGENCY: EmergencyNumber = { number: '112', label: 'the single European emergency number' };
export const EU_SOURCES = [
  'https://www.news.lt/Law-And-Order-Crime/Need-help-Dial-112.im?f=c&id=189320&p=12',
  'https://www.politie.nl/nieuws/2021/februari/11/08-als-elke-seconde-telt.html',
  'https://euroalert.net/en/news/9357/european-commission-reserves-phone-numbers-for-victims-of-crime-and-non-emergency-medical-hotlines-in-europe',
  'http://www.newstalk.com/reader/47.301/69999/0/',
  'https://maltatoday.com.mt/news/national/37134/labour_mep_insists_eu_needs_simpler_distress_hotline',
];

/** EU member states (ISO 3166-1 alpha-2). */
export const EU_MEMBERS = [
  'AT', 'BE', 'BG', 'HR', 'CY', 'CZ', 'DK', 'EE', 'FI', 'FR', 'DE', 'GR', 'HU', 'IE',
  'IT', 'LV', 'LT', 'LU', 'MT', 'NL', 'PL', 'PT', 'RO', 'SK', 'SI', 'ES', 'SE',
] as const;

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
        sources: [
          'https://988lifeline.org/get-help/what-to-expect',
          'https://health.wyo.gov/publichealth/prevention/wivpp/suicide-prevention/988-suicide-crisis-lifeline',
          'https://www.mcphs.edu/student-life/counseling-services/emergency-services/988-suicide-and-crisis-lifeline',
          'https://contactlistens.org/get-help/',
          'https://kffhealthnews.org/news/article/988-suicide-crisis-lifeline-hotline-lgbtq-press-3-option-ended-states-backfill/',
        ],
      },
      {
        name: 'Crisis Text Line',
        about: 'Text only.',
        contacts: [{ kind: 'text', number: '741741', keyword: 'HOME' }],
        hours: '24/7; free (carrier message rates may apply on some networks)',
        sources: [
          'http://www.sfisd.net/apps/pages/index.jsp?uREC_ID=1473130&type=d&pREC_ID=1625729',
          'https://www.alexproject.org/crisis-text-line-text-home-to-741741',
        ],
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
        sources: [
          'https://www.newswire.ca/news-releases/government-of-canada-provides-over-177m-to-camh-for-the-implementation-of-a-national-three-digit-number-for-suicide-prevention-and-to-bolster-distress-centres-836986064.html',
          'https://mentalhealthcommission.ca/catalyst/988-launches-in-canada/',
          'https://cmhasaskatoon.ca/9-8-8/',
          'https://www.maplenow.ca/site/988-suicide-crisis-helpline',
        ],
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
        sources: ['https://kidshelpphone.ca/text-about-it/', 'https://www.cbc.ca/news/health/mental-health-crisis-text-kids-help-phone-1.4894118'],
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
        sources: [
          'https://www.samaritans.org/how-we-can-help/contact-samaritan/',
          'https://samaritans.org/branches/coventry/coventry-branch-news/coventry-samaritans-will-be-open-usual-over-christmas',
          'https://www.lpft.nhs.uk/contact-us/need-help-now',
          'https://www.wellingtonpractice.co.uk/emergency-information/',
          'http://www.heraldscotland.com/news/13774540.Calls_to_Samaritans_free_for_the_first_time/',
        ],
      },
      {
        name: 'Shout 85258',
        about: 'Text service for UK residents of any age.',
        contacts: [{ kind: 'text', number: '85258', keyword: 'SHOUT' }],
        hours: '24/7; free',
        website: 'https://giveusashout.org',
        sources: ['https://giveusashout.org/about-us/faq', 'https://www.giveusashout.org/faqs/'],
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
        sources: [
          'https://www.samaritans.org/news/samaritans-ireland-responds-one-call-help-every-minute-last-year',
          'https://www.irishhealthpro.com/content/news/show/name/big-jump-in-calls-to-samaritans-since-2014',
          'https://www.irishtimes.com/life-and-style/people/you-don-t-need-to-be-suicidal-to-ring-the-samaritans-1.2194042',
          'https://www2.hse.ie/emergencies/when-to-call-112-or-999/',
        ],
      },
      {
        name: '50808',
        about: "Crisis text service funded by the HSE, Ireland's public health service.",
        contacts: [{ kind: 'text', number: '50808', keyword: 'TALK' }],
        hours: '24/7; free; anonymous',
        sources: [
          'https://todayfm.com/news/247-mental-health-text-support-service-officially-launched-1031466',
          'https://avondhupress.ie/live-saving-innovative-24-7-text-service-launches-in-ireland/',
          'https://www.irishexaminer.com/news/arid-31005605.html',
        ],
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
        sources: [
          'https://lifeinmind.org.au/news/lifelines-crisis-text-service-now-available-24-7',
          'https://www.thepushupchallenge.com.au/blog/what-happens-when-you-call-lifeline-',
          'https://lifelineh2h.org.au/get-help/telephone-crisis-support/faqs/',
          'https://www.qld.gov.au/emergency/emergencies-services/assistance/triple-000',
          'http://www.acma.gov.au/theACMA/emergency-call-service-faq-i-acma',
        ],
      },
      {
        name: 'Beyond Blue Support Service',
        contacts: [{ kind: 'call', number: '1300 22 4636' }],
        hours: 'Phone 24/7. Free from Telstra mobiles; other call costs are not stated.',
        other: 'Online chat on the website (hours not verified)',
        website: 'https://beyondblue.org.au',
        sources: [
          'https://fortitudevalleynews.com.au/beyond-blue-mental-health-support-never-takes-a-holiday',
          'https://upperyarra.mailcommunity.com.au/mail/2013-12-17/mental-help-on-the-line',
          'https://exchange.telstra.com.au/extending-free-calls-mental-health-services/',
        ],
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
        sources: [
          'https://www.pegasus.health.nz/?p=6300',
          'https://www.health.govt.nz/news-media/news-items/phone-counselling-service-busy-following-christchurch-tragedy',
          'http://www.scoop.co.nz/stories/PA1706/S00527/single-phone-number-to-access-support-services.htm',
          'https://www.govt.nz/browse/crime-and-justice/crimes-and-emergencies/111-emergency-service/',
          'https://www.police.govt.nz/contact-us/calling-emergency-111',
        ],
      },
      {
        name: 'Lifeline Aotearoa',
        contacts: [
          { kind: 'call', number: '0800 543 354' },
          { kind: 'text', number: '4357', label: 'HELP' },
        ],
        hours: '24/7',
        website: 'https://lifeline.org.nz',
        sources: [
          'https://vice.com/en/article/new-zealands-biggest-mental-health-helpline-misses-one-in-four-calls',
          'https://www.scoop.co.nz/stories/GE1803/S00053/lifeline-expands-to-offer-text-support-for-those-in-distress.htm',
          'https://m.scoop.co.nz/stories/GE2404/S00071/lifeline-celebrates-60th-year-but-pressure-has-never-been-greater.htm',
        ],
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
        sources: [
          'https://www.domradio.de/glossar/telefonseelsorge-0',
          'http://ansbach-evangelisch.de/jeder-braucht-mal-hilfe/',
          'http://kirche-hochstadt.de/willkommen-neu/aktuelles/4260-das-angebot-der-telefonseelsorge',
          'https://www.spektrum.de/news/telefonseelsorge-erste-hilfe-fuer-die-seele/2055834',
          'http://www.baden-baden.de/buergerservice/notlagen/unfaelle/feuerwehr-und-polizei/',
        ],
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
        sources: [
          'https://3114.fr/que-se-passe-t-il-quand-je-contacte-le-3114/',
          'https://www.mayotte.ars.sante.fr/3114-le-numero-national-de-prevention-du-suicide',
          'https://cnape.fr/le-3114-numero-national-de-prevention-du-suicide',
          'https://sdis45.com/index.php/en-pratique/une-urgence-quel-numero',
          'https://axaprevention.fr/fr/article/prevention-suicide-journee-mondiale',
        ],
      },
      {
        name: 'SOS Amitié',
        about: 'Anonymous listening line.',
        contacts: [{ kind: 'call', number: '09 72 39 40 50' }],
        hours: 'Phone 24/7; chat 13:00 to 03:00. Whether the call is free is not verified.',
        other: 'Chat at chat-accueil.org',
        sources: [
          'https://www.francetvinfo.fr/societe/pendant-les-fetes-les-benevoles-de-sos-amitie-restent-mobilises-la-personne-appelle-en-pleurs-et-peu-a-peu-l-angoisse-se-desserre_4892343.html',
          'https://www.francebleu.fr/infos/societe/sos-amitie-croule-sous-les-appels-d-un-nouveau-public-depuis-le-debut-du-confinement-1585652341',
          'https://chat-accueil.org/nous-connaitre',
        ],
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
        sources: [
          'https://ondacero.es/noticias/sociedad/telefono-atencion-suicidio-recibio-15000-llamadas-primer-mes-funcionamiento_2022061062a36debdbf6f2000130de02.html',
          'https://www.rtve.es/noticias/20220509/sanidad-presenta-telefono-prevencion-suicidio/2347183.shtml',
          'https://maldita.es/index.php/malditaciencia/20220510/024-numero-telefono-atencion-suicidio-espana-gratuito',
          'https://www.farodevigo.es/galicia/2025/10/11/medio-millar-gallegos-mes-024-linea-suicidio-122499662.html',
          'https://amp.antena3.com/noticias/sociedad/telefono-prevenir-suicidio-atiende-1000-llamadas-primer-dia_20220512627ccf372c207f0001807ccf.html',
        ],
      },
      {
        name: 'Teléfono de la Esperanza',
        about: 'Crisis listening line.',
        contacts: [{ kind: 'call', number: '717 003 717' }],
        hours: '24 h. Call cost not verified.',
        website: 'https://telefonodelaesperanza.org',
        sources: [
          'https://maldita.es/index.php/malditaciencia/20220510/024-numero-telefono-atencion-suicidio-espana-gratuito',
          'https://revistaperfiles.com/sociedad/enganchados-a-la-vida/',
          'https://www.eluniverso.com/2008/10/12/0217/221/noticia.html/?outputType=amp',
        ],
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
        sources: [
          'https://www.agensir.it/quotidiano/2025/12/10/solidarieta-telefono-amico-italia-con-lingresso-di-torino-e-reggio-calabria-i-centri-locali-passano-da-20-a-22',
          'https://www.giornaledibrescia.it/cronaca/telefono-amico-numero-aiuto-aprile-notte-nv32wmcr',
          'https://alleyoop.ilsole24ore.com/2025/10/10/salute-mentale-300-richieste-di-aiuto-al-giorno-per-telefono-amico-italia/',
          'https://vivimilano.corriere.it/attivita-bambini/attivita-varie/coronavirus-telefono-amico-italia-attiva-un-nuovo-numero/',
          'https://www.agenziagiornalisticaopinione.it/opinionmix/polizia-di-stato-il-numero-unico-europeo-per-le-emergenze-112-operativo-in-16-regioni-gestite-23-milioni-di-telefonate-nel-2025/',
          'https://www.6sicuro.it/assicurazione-vita/numero-unico-di-emergenza-112',
        ],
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
        sources: [
          'https://www.113.nl/schoolopdracht',
          'https://www.upday.com/nl/binnenland/nummer-113-nu-gratis-betere-hulp-bij-zelfdodingsgedachten/pj8neqt',
          'https://www.nu.nl/binnenland/6062813/hulplijn-113-nu-ook-rechtstreeks-bereikbaar-voor-zelfmoordpreventie.html',
          'https://www.politie.nl/nieuws/2021/februari/11/08-als-elke-seconde-telt.html',
        ],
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
        sources: [
          'https://theshillongtimes.com/2025/02/07/tele-manas-mental-health-helpline-handles-over-18-1-lakh-calls-centre/',
          'https://www.lokmattimes.com/technology/over-29-lakh-phone-calls-handled-by-tele-manas-cells-savitri-thakur-2/',
          'https://theindianawaaz.com/tele-manas-cell-established-at-armed-forces-medical-college-pune/',
          'https://en.vikaspedia.in/social-welfare/women-and-child-development/emergency-response-support-system',
          'https://www.dnaindia.com/india/report-delhi-to-launch-single-emergency-helpline-112-for-faster-response-cm-rekha-gupta-3197661',
        ],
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
        sources: [
          'https://ewn.co.za/2019/09/11/sadag-receiving-more-calls-to-do-talks-on-suicide-at-primary-schools',
          'http://www.pressreader.com/south-africa/the-star-early-edition/20190212/281668256233737',
          'https://news.backabuddy.co.za/2025/11/04/mens-mental-health-month',
          'https://statuscheck.co.za/?p=14569',
          'https://gauteng.news/2024/10/16/sa-emergency-numbers-kids-should-know/',
        ],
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
        sources: [
          'https://www.sabcnews.com/sabcnews/sadag-encourages-the-mentally-fatigued-to-reach-out-amid-world-suicide-prevention-day/',
          'http://www.pressreader.com/south-africa/the-star-early-edition/20190212/281668256233737',
        ],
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
        sources: [
          'https://www.hercampus.com/school/casper-libero/escuta-que-transforma-como-o-cvv-salva-vidas/',
          'https://claudia.abril.com.br/noticias/suicidio-cvv-ligacao-gratuita/',
          'http://www.jd1noticias.com/geral/ligacao-para-centro-de-valorizacao-da-vida-passa-a-ser-gratuita/53507/',
          'https://alagoasdigital.al.gov.br/servico/1132',
          'https://app.campoflorido.mg.gov.br/carta-de-servicos/c/2/i/14661/acionar-emergencia-policial-190',
          'https://bastidoresdaemergencia.com.br/190-192-e-193-como-funcionam-os-numeros-que-salvam-vidas',
        ],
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
        sources: [
          'http://279338.jp/yorisoi/',
          'https://kotobank.jp/word/%E3%82%88%E3%82%8A%E3%81%9D%E3%81%84%E3%81%BB%E3%81%A4%E3%81%A8%E3%82%89%E3%81%84%E3%82%93-3193813',
          'https://meikikai-home.com/%e3%80%90%ef%bc%93%e6%9c%88%e3%81%af%e8%87%aa%e6%ae%ba%e5%af%be%e7%ad%96%e5%bc%b7%e5%8c%96%e6%9c%88%e9%96%93%e3%81%a7%e3%81%99%e3%80%91/',
          'https://www.komei.or.jp/komeinews/p146705/',
          'https://www.funabashi-multilingual.info/guide/emergencynumbers/',
          'https://global.ia-ibaraki.or.jp/living-guide/emergencies/accident',
        ],
      },
      {
        name: '自殺予防いのちの電話 Inochi no Denwa',
        about: 'Suicide-prevention free dial of the Japan Federation of Inochi no Denwa.',
        contacts: [{ kind: 'call', number: '0120-783-556' }],
        hours: 'Not 24/7: daily 16:00 to 21:00; on the 10th of each month, 08:00 to 08:00 the next day',
        sources: [
          'https://www.city.akiruno.tokyo.jp/0000015267.html',
          'http://www.tamainochi.com/index.asp?patten_cd=12&page_no=9',
          'https://www.kawatana.jp/topics/news/post-1166.html',
        ],
      },
    ],
  },
];
