import { initializeApp, type FirebaseApp } from 'firebase/app';
import { firebaseSettings, localBackendOrigin } from './config';

/**
 * Sets up the default app instance with the deployment settings. The account and
 * database clients are created on first use, so the splash never waits for them.
 */
export async function setUpServices(): Promise<FirebaseApp> {
  return initializeApp(firebaseSettings);
}

/** Host and port of the embedded backend, or null for the hosted services. */
export function localBackend(): { origin: string; host: string; port: number } | null {
  const origin = localBackendOrigin();
  if (!origin) return null;
  const url = new URL(origin);
  return { origin: url.origin, host: url.hostname, port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)) };
}
