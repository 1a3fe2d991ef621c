// Deployment settings, fixed at build time (Vite env). The defaults are the local
// embedded backend's demo project; a hosted build sets all five and VITE_BACKEND=hosted.
import { LOCAL_PROJECT } from './localProject';

const env = import.meta.env;

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const firebaseSettings: FirebaseSettings = {
  apiKey: env.VITE_FIREBASE_API_KEY || LOCAL_PROJECT.apiKey,
  appId: env.VITE_FIREBASE_APP_ID || LOCAL_PROJECT.appId,
  messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID || LOCAL_PROJECT.messagingSenderId,
  projectId: env.VITE_FIREBASE_PROJECT_ID || LOCAL_PROJECT.projectId,
  storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET || LOCAL_PROJECT.storageBucket,
};

/** Where the embedded backend answers, or null for the hosted services. */
export function localBackendOrigin(): string | null {
  if ((env.VITE_BACKEND || 'local') === 'hosted') return null;
  return env.VITE_BACKEND_URL || window.location.origin;
}
