// The splash shows for five seconds whatever happens; meanwhile the network fetches what the
// login screen needs, so it takes input as soon as it shows. What a sign-in needs comes once
// the login screen is up, while the person types, so that its code is not fetched and run
// before the login takes input.
import { assetUrl } from '../services/assets';
import { currentLook } from '../services/deviceSettings';
import { hasDeviceStore, outboxHasRows } from '../services/deviceStore';
import { preloadRoute } from './routes';

/** Faces the login screen draws (the page declares them). */
const LOGIN_FONTS = ['700 40px "Gentium Book Plus"', '400 20px "Gentium Book Plus"', '400 25px Itim'];

let started = false;

/** Once per run; every failure is left to the screen that needs the file. */
export function prefetchAfterSplash(): void {
  if (started) return;
  started = true;
  void Promise.allSettled([
    // The login screen's code (the page stack's comes with MyApp), then the faces it draws.
    preloadRoute('/login').then(() => Promise.all(LOGIN_FONTS.map((font) => document.fonts.load(font, 'Login')))),
    decode(assetUrl(currentLook() === 'dark' ? 'assets/images/login-dark.png' : 'assets/images/loginimage 3.png')),
  ]).then(sendKeptChanges);
}

let signInStarted = false;

/** Once the login screen is up: the account and database clients, then the screens a sign-in leads to. */
export function prefetchForSignIn(): void {
  if (signInStarted) return;
  signInStarted = true;
  performance.mark('sign-in-prefetch'); // read by the bundle benchmark
  void Promise.allSettled([
    // Loaded, not started, so nothing reaches the services.
    import('../services/auth'),
    import('../session'),
  ])
    .then(() => Promise.allSettled([preloadRoute('/home'), preloadRoute('/first-assessment')]))
    // Crisis help and the breathing exercise open at once from any screen, with or without a network.
    .then(() => Promise.allSettled([preloadRoute('/help'), preloadRoute('/breathe')]));
}

/**
 * Changes kept from an earlier run set off to the server, still behind the splash. The
 * session's code, with the database client, is fetched only when there are any.
 */
async function sendKeptChanges(): Promise<void> {
  try {
    if (!hasDeviceStore() || !(await outboxHasRows())) return;
    const { resumeAtLaunch } = await import('../session');
    await resumeAtLaunch();
  } catch (error) {
    console.log('Could not send the changes kept on this phone: ' + String(error));
  }
}

function decode(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  return image.decode();
}
