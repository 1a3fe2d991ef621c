// The public pages each crisis line, the European numbers and the directory were checked
// against, by country code and line name. Only the tests read this; the app ships without it.

export const DIRECTORY_SOURCES = [
  'https://findahelpline.com/AU',
  'https://stage.findahelpline.com/privacy',
  'https://developer.throughlinecare.com/general',
  'https://lifeline-international.com/from-idea-to-impact-how-throughline-is-bridging-the-gap-in-global-crisis-support/',
];

/**
 * A flat list with no keys: the test spreads it together with DIRECTORY_SOURCES and checks entries
 * only for the form of a web address (http or https, a dot in the host, no whitespace). Nothing
 * looks an entry up, so order carries no meaning and an addition needs no matching edit elsewhere.
 * LINE_SOURCES below is stricter: its keys must equal a country code, one space and a line name
 * from COUNTRIES, character for character, accents and punctuation included. The same address may
 * stand under several keys, as with the page shared by the two Spanish lines, because sources are
 * checked per line.
 */
export const EU_SOURCES = [
  'https://www.news.lt/Law-And-Order-Crime/Need-help-Dial-112.im?f=c&id=189320&p=12',
  'https://www.politie.nl/nieuws/2021/februari/11/08-als-elke-seconde-telt.html',
  'https://euroalert.net/en/news/9357/european-commission-reserves-phone-numbers-for-victims-of-crime-and-non-emergency-medical-hotlines-in-europe',
  'http://www.newstalk.com/reader/47.301/69999/0/',
  'https://maltatoday.com.mt/news/national/37134/labour_mep_insists_eu_needs_simpler_distress_hotline',
];

/** Keyed by `${country code} ${line name}`. */
export const LINE_SOURCES: Record<string, readonly string[]> = {
  'US 988 Suicide & Crisis Lifeline': [
    'https://988lifeline.org/get-help/what-to-expect',
    'https://health.wyo.gov/publichealth/prevention/wivpp/suicide-prevention/988-suicide-crisis-lifeline',
    'https://www.mcphs.edu/student-life/counseling-services/emergency-services/988-suicide-and-crisis-lifeline',
    'https://contactlistens.org/get-help/',
    'https://kffhealthnews.org/news/article/988-suicide-crisis-lifeline-hotline-lgbtq-press-3-option-ended-states-backfill/',
  ],
  'US Crisis Text Line': [
    'http://www.sfisd.net/apps/pages/index.jsp?uREC_ID=1473130&type=d&pREC_ID=1625729',
    'https://www.alexproject.org/crisis-text-line-text-home-to-741741',
  ],
  'CA 9-8-8: Suicide Crisis Helpline': [
    'https://www.newswire.ca/news-releases/government-of-canada-provides-over-177m-to-camh-for-the-implementation-of-a-national-three-digit-number-for-suicide-prevention-and-to-bolster-distress-centres-836986064.html',
    'https://mentalhealthcommission.ca/catalyst/988-launches-in-canada/',
    'https://cmhasaskatoon.ca/9-8-8/',
    'https://www.maplenow.ca/site/988-suicide-crisis-helpline',
  ],
  'CA Kids Help Phone': [
    'https://kidshelpphone.ca/text-about-it/',
    'https://www.cbc.ca/news/health/mental-health-crisis-text-kids-help-phone-1.4894118',
  ],
  'GB Samaritans': [
    'https://www.samaritans.org/how-we-can-help/contact-samaritan/',
    'https://samaritans.org/branches/coventry/coventry-branch-news/coventry-samaritans-will-be-open-usual-over-christmas',
    'https://www.lpft.nhs.uk/contact-us/need-help-now',
    'https://www.wellingtonpractice.co.uk/emergency-information/',
    'http://www.heraldscotland.com/news/13774540.Calls_to_Samaritans_free_for_the_first_time/',
  ],
  'GB Shout 85258': [
    'https://giveusashout.org/about-us/faq',
    'https://www.giveusashout.org/faqs/',
  ],
  'IE Samaritans Ireland': [
    'https://www.samaritans.org/news/samaritans-ireland-responds-one-call-help-every-minute-last-year',
    'https://www.irishhealthpro.com/content/news/show/name/big-jump-in-calls-to-samaritans-since-2014',
    'https://www.irishtimes.com/life-and-style/people/you-don-t-need-to-be-suicidal-to-ring-the-samaritans-1.2194042',
    'https://www2.hse.ie/emergencies/when-to-call-112-or-999/',
  ],
  'IE 50808': [
    'https://todayfm.com/news/247-mental-health-text-support-service-officially-launched-1031466',
    'https://avondhupress.ie/live-saving-innovative-24-7-text-service-launches-in-ireland/',
    'https://www.irishexaminer.com/news/arid-31005605.html',
  ],
  'AU Lifeline Australia': [
    'https://lifeinmind.org.au/news/lifelines-crisis-text-service-now-available-24-7',
    'https://www.thepushupchallenge.com.au/blog/what-happens-when-you-call-lifeline-',
    'https://lifelineh2h.org.au/get-help/telephone-crisis-support/faqs/',
    'https://www.qld.gov.au/emergency/emergencies-services/assistance/triple-000',
    'http://www.acma.gov.au/theACMA/emergency-call-service-faq-i-acma',
  ],
  'AU Beyond Blue Support Service': [
    'https://fortitudevalleynews.com.au/beyond-blue-mental-health-support-never-takes-a-holiday',
    'https://upperyarra.mailcommunity.com.au/mail/2013-12-17/mental-help-on-the-line',
    'https://exchange.telstra.com.au/extending-free-calls-mental-health-services/',
  ],
  'NZ 1737 Need to talk?': [
    'https://www.pegasus.health.nz/?p=6300',
    'https://www.health.govt.nz/news-media/news-items/phone-counselling-service-busy-following-christchurch-tragedy',
    'http://www.scoop.co.nz/stories/PA1706/S00527/single-phone-number-to-access-support-services.htm',
    'https://www.govt.nz/browse/crime-and-justice/crimes-and-emergencies/111-emergency-service/',
    'https://www.police.govt.nz/contact-us/calling-emergency-111',
  ],
  'NZ Lifeline Aotearoa': [
    'https://vice.com/en/article/new-zealands-biggest-mental-health-helpline-misses-one-in-four-calls',
    'https://www.scoop.co.nz/stories/GE1803/S00053/lifeline-expands-to-offer-text-support-for-those-in-distress.htm',
    'https://m.scoop.co.nz/stories/GE2404/S00071/lifeline-celebrates-60th-year-but-pressure-has-never-been-greater.htm',
  ],
  'DE TelefonSeelsorge': [
    'https://www.domradio.de/glossar/telefonseelsorge-0',
    'http://ansbach-evangelisch.de/jeder-braucht-mal-hilfe/',
    'http://kirche-hochstadt.de/willkommen-neu/aktuelles/4260-das-angebot-der-telefonseelsorge',
    'https://www.spektrum.de/news/telefonseelsorge-erste-hilfe-fuer-die-seele/2055834',
    'http://www.baden-baden.de/buergerservice/notlagen/unfaelle/feuerwehr-und-polizei/',
  ],
  'FR 3114': [
    'https://3114.fr/que-se-passe-t-il-quand-je-contacte-le-3114/',
    'https://www.mayotte.ars.sante.fr/3114-le-numero-national-de-prevention-du-suicide',
    'https://cnape.fr/le-3114-numero-national-de-prevention-du-suicide',
    'https://sdis45.com/index.php/en-pratique/une-urgence-quel-numero',
    'https://axaprevention.fr/fr/article/prevention-suicide-journee-mondiale',
  ],
  'FR SOS Amitié': [
    'https://www.francetvinfo.fr/societe/pendant-les-fetes-les-benevoles-de-sos-amitie-restent-mobilises-la-personne-appelle-en-pleurs-et-peu-a-peu-l-angoisse-se-desserre_4892343.html',
    'https://www.francebleu.fr/infos/societe/sos-amitie-croule-sous-les-appels-d-un-nouveau-public-depuis-le-debut-du-confinement-1585652341',
    'https://chat-accueil.org/nous-connaitre',
  ],
  'ES 024': [
    'https://ondacero.es/noticias/sociedad/telefono-atencion-suicidio-recibio-15000-llamadas-primer-mes-funcionamiento_2022061062a36debdbf6f2000130de02.html',
    'https://www.rtve.es/noticias/20220509/sanidad-presenta-telefono-prevencion-suicidio/2347183.shtml',
    'https://maldita.es/index.php/malditaciencia/20220510/024-numero-telefono-atencion-suicidio-espana-gratuito',
    'https://www.farodevigo.es/galicia/2025/10/11/medio-millar-gallegos-mes-024-linea-suicidio-122499662.html',
    'https://amp.antena3.com/noticias/sociedad/telefono-prevenir-suicidio-atiende-1000-llamadas-primer-dia_20220512627ccf372c207f0001807ccf.html',
  ],
  'ES Teléfono de la Esperanza': [
    'https://maldita.es/index.php/malditaciencia/20220510/024-numero-telefono-atencion-suicidio-espana-gratuito',
    'https://revistaperfiles.com/sociedad/enganchados-a-la-vida/',
    'https://www.eluniverso.com/2008/10/12/0217/221/noticia.html/?outputType=amp',
  ],
  'IT Telefono Amico Italia': [
    'https://www.agensir.it/quotidiano/2025/12/10/solidarieta-telefono-amico-italia-con-lingresso-di-torino-e-reggio-calabria-i-centri-locali-passano-da-20-a-22',
    'https://www.giornaledibrescia.it/cronaca/telefono-amico-numero-aiuto-aprile-notte-nv32wmcr',
    'https://alleyoop.ilsole24ore.com/2025/10/10/salute-mentale-300-richieste-di-aiuto-al-giorno-per-telefono-amico-italia/',
    'https://vivimilano.corriere.it/attivita-bambini/attivita-varie/coronavirus-telefono-amico-italia-attiva-un-nuovo-numero/',
    'https://www.agenziagiornalisticaopinione.it/opinionmix/polizia-di-stato-il-numero-unico-europeo-per-le-emergenze-112-operativo-in-16-regioni-gestite-23-milioni-di-telefonate-nel-2025/',
    'https://www.6sicuro.it/assicurazione-vita/numero-unico-di-emergenza-112',
  ],
  'NL 113 Zelfmoordpreventie': [
    'https://www.113.nl/schoolopdracht',
    'https://www.upday.com/nl/binnenland/nummer-113-nu-gratis-betere-hulp-bij-zelfdodingsgedachten/pj8neqt',
    'https://www.nu.nl/binnenland/6062813/hulplijn-113-nu-ook-rechtstreeks-bereikbaar-voor-zelfmoordpreventie.html',
    'https://www.politie.nl/nieuws/2021/februari/11/08-als-elke-seconde-telt.html',
  ],
  'IN Tele-MANAS': [
    'https://theshillongtimes.com/2025/02/07/tele-manas-mental-health-helpline-handles-over-18-1-lakh-calls-centre/',
    'https://www.lokmattimes.com/technology/over-29-lakh-phone-calls-handled-by-tele-manas-cells-savitri-thakur-2/',
    'https://theindianawaaz.com/tele-manas-cell-established-at-armed-forces-medical-college-pune/',
    'https://en.vikaspedia.in/social-welfare/women-and-child-development/emergency-response-support-system',
    'https://www.dnaindia.com/india/report-delhi-to-launch-single-emergency-helpline-112-for-faster-response-cm-rekha-gupta-3197661',
  ],
  'ZA SADAG Suicide Crisis Line': [
    'https://ewn.co.za/2019/09/11/sadag-receiving-more-calls-to-do-talks-on-suicide-at-primary-schools',
    'http://www.pressreader.com/south-africa/the-star-early-edition/20190212/281668256233737',
    'https://news.backabuddy.co.za/2025/11/04/mens-mental-health-month',
    'https://statuscheck.co.za/?p=14569',
    'https://gauteng.news/2024/10/16/sa-emergency-numbers-kids-should-know/',
  ],
  'ZA SADAG 24-hour mental health helpline': [
    'https://www.sabcnews.com/sabcnews/sadag-encourages-the-mentally-fatigued-to-reach-out-amid-world-suicide-prevention-day/',
    'http://www.pressreader.com/south-africa/the-star-early-edition/20190212/281668256233737',
  ],
  'BR CVV, Centro de Valorização da Vida': [
    'https://www.hercampus.com/school/casper-libero/escuta-que-transforma-como-o-cvv-salva-vidas/',
    'https://claudia.abril.com.br/noticias/suicidio-cvv-ligacao-gratuita/',
    'http://www.jd1noticias.com/geral/ligacao-para-centro-de-valorizacao-da-vida-passa-a-ser-gratuita/53507/',
    'https://alagoasdigital.al.gov.br/servico/1132',
    'https://app.campoflorido.mg.gov.br/carta-de-servicos/c/2/i/14661/acionar-emergencia-policial-190',
    'https://bastidoresdaemergencia.com.br/190-192-e-193-como-funcionam-os-numeros-que-salvam-vidas',
  ],
  'JP よりそいホットライン Yorisoi Hotline': [
    'http://279338.jp/yorisoi/',
    'https://kotobank.jp/word/%E3%82%88%E3%82%8A%E3%81%9D%E3%81%84%E3%81%BB%E3%81%A4%E3%81%A8%E3%82%89%E3%81%84%E3%82%93-3193813',
    'https://meikikai-home.com/%e3%80%90%ef%bc%93%e6%9c%88%e3%81%af%e8%87%aa%e6%ae%ba%e5%af%be%e7%ad%96%e5%bc%b7%e5%8c%96%e6%9c%88%e9%96%93%e3%81%a7%e3%81%99%e3%80%91/',
    'https://www.komei.or.jp/komeinews/p146705/',
    'https://www.funabashi-multilingual.info/guide/emergencynumbers/',
    'https://global.ia-ibaraki.or.jp/living-guide/emergencies/accident',
  ],
  'JP 自殺予防いのちの電話 Inochi no Denwa': [
    'https://www.city.akiruno.tokyo.jp/0000015267.html',
    'http://www.tamainochi.com/index.asp?patten_cd=12&page_no=9',
    'https://www.kawatana.jp/topics/news/post-1166.html',
  ],
};
