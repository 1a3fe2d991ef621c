// Deployment settings, fixed at build time (Vite env). The defaults are the local
// embedded backend's demo project; a hosted build sets all five and VITE_BACKEND=hosted.
const env = import.meta.env;

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const firebaseSettings: FirebaseSettings = {
  apiKey: env.VITE_FIREBASE_API_KEY || 'demo-quellora-key',
  appId: env.VITE_FIREBASE_APP_ID || '1:000000000000:android:0000000000000000000000',
  messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID || '000000000000',
  projectId: env.VITE_FIREBASE_PROJECT_ID || 'demo-quellora',
  storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET || 'demo-quellora.appspot.com',
};

/** Where the embedded backend answers, or null for the hosted services. */
export function localBackendOrigin(): string | null {
  if ((env.VITE_BACKEND || 'local') === 'hosted') return null;
  return env.VITE_BACKEND_URL || window.location.origin;
}
