// The splash shows for five seconds whatever happens; meanwhile the network fetches what the
// login screen and a sign-in need next, so the login screen takes input as soon as it shows.
import { assetUrl } from '../services/assets';
import { registerWorker } from '../services/offline';

/** Faces the login screen draws (the page stack's stylesheet declares them). */
const LOGIN_FONTS = ['700 40px "Gentium Book Plus"', '400 20px "Gentium Book Plus"', '400 25px Itim'];

let started = false;

/** Once per run; every failure is left to the screen that needs the file. */
export function prefetchAfterSplash(loadLogin: () => Promise<unknown>): void {
  if (started) return;
  started = true;
  const next = [
    import('./Shell').then(() => Promise.all(LOGIN_FONTS.map((font) => document.fonts.load(font, 'Login')))),
    loadLogin(),
    decode(assetUrl('assets/images/loginimage 3.png')),
    // The account and database clients: loaded, not started, so nothing reaches the services.
    import('../services/auth'),
    import('../records'),
  ];
  // The worker then stores the rest of the app for offline starts, still behind the splash.
  void Promise.allSettled(next).then(registerWorker);
}

function decode(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  return image.decode();
}
