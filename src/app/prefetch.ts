// The splash shows for five seconds whatever happens; meanwhile the network fetches what the
// login screen and a sign-in need next, so the login screen takes input as soon as it shows.
import { assetUrl } from '../services/assets';
import { currentLook } from '../services/deviceSettings';
import { preloadRoute } from './routes';

/** Faces the login screen draws (the page stack's stylesheet declares them). */
const LOGIN_FONTS = ['700 40px "Gentium Book Plus"', '400 20px "Gentium Book Plus"', '400 25px Itim'];

let started = false;

/** Once per run; every failure is left to the screen that needs the file. */
export function prefetchAfterSplash(): void {
  if (started) return;
  started = true;
  void Promise.allSettled([
    import('./Shell').then(() => Promise.all(LOGIN_FONTS.map((font) => document.fonts.load(font, 'Login')))),
    // The login screen, then the screens a sign-in leads to.
    preloadRoute('/login').then(() => Promise.all([preloadRoute('/home'), preloadRoute('/first-assessment')])),
    decode(assetUrl(currentLook() === 'dark' ? 'assets/images/login-dark.png' : 'assets/images/loginimage 3.png')),
    // The account and database clients: loaded, not started, so nothing reaches the services.
    import('../services/auth'),
    import('../records'),
    // Crisis help and the breathing exercise open at once from any screen, with or without a network.
    preloadRoute('/help'),
    preloadRoute('/breathe'),
  ]).then(() =>
    // Changes kept from an earlier run set off to the server, still behind the splash.
    import('../session')
      .then(({ resumeAtLaunch }) => resumeAtLaunch())
      .catch((error: unknown) => console.log('Could not send the changes kept on this phone: ' + String(error))),
  );
}

function decode(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  return image.decode();
}
