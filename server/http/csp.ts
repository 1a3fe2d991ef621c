// What the served app may load and who may frame it. The build records which backends it talks
// to (CONNECT_FILE); the server turns that into the page headers.

/** Written into the build by vite.config.ts; read back by the static file server. */
export const CONNECT_FILE = '.vite/connect-src.json';

// what firebase/auth (e-mail and password) and firebase/firestore/lite call when hosted
const HOSTED_ENDPOINTS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'https://firestore.googleapis.com'];

// the privacy-enhanced player and the thumbnails the video cards show before it is started
const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';
const THUMBNAIL_ORIGIN = 'https://i.ytimg.com';

/** The origins a build's account and database clients call besides its own, from its VITE_ settings. */
export function backendOrigins(env: Record<string, string | undefined>): string[] {
  if ((env.VITE_BACKEND || 'local') === 'hosted') return HOSTED_ENDPOINTS;
  return env.VITE_BACKEND_URL ? [new URL(env.VITE_BACKEND_URL).origin] : [];
}

export function contentSecurityPolicy(connect: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components write their styles into the page at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${THUMBNAIL_ORIGIN}`,
    "font-src 'self'",
    ["connect-src 'self'", ...connect].join(' '),
    `frame-src ${PLAYER_ORIGIN}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// The player asks for these (its iframe's allow list); the page keeps them for itself and the
// player only, and turns off what neither uses.
const PLAYER_FEATURES = ['accelerometer', 'autoplay', 'clipboard-write', 'encrypted-media', 'fullscreen', 'gyroscope', 'picture-in-picture', 'web-share'];
const UNUSED_FEATURES = ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'hid', 'bluetooth', 'magnetometer', 'midi', 'display-capture', 'idle-detection'];

export const PERMISSIONS_POLICY = [
  ...PLAYER_FEATURES.map((f) => `${f}=(self "${PLAYER_ORIGIN}")`),
  ...UNUSED_FEATURES.map((f) => `${f}=()`),
].join(', ');

/**
 * Files whose policies are their own: pages, and the worker script, whose policy governs what
 * the worker may fetch. Scripts, styles and images run under the page's policy, so on them
 * these headers would only be bytes on a slow phone network.
 */
export function isDocument(path: string): boolean {
  return /\.html$/i.test(path) || path === '/sw.js';
}

/** Headers of the app's documents (see isDocument). */
export function pageHeaders(connect: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(connect),
    // the embedded player needs to see which site it is on, nothing more
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
    'Cross-Origin-Opener-Policy': 'same-origin',
    'X-Frame-Options': 'DENY',
    ...FILE_HEADERS,
  };
}

/** Headers of every file of the app: each is read as the type it is sent as, never sniffed. */
export const FILE_HEADERS: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' };
