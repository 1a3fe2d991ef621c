import { getApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { endsSession } from '../services/errorCodes';
import { localBackend } from '../services/firebaseApp';

let db: Firestore | null = null;

/** Binds the records module to an app's document database (tests bind their own). */
export function connectRecords(app: FirebaseApp, emulator?: { host: string; port: number }): Firestore {
  db = getFirestore(app);
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return db;
}

/** The document database client, created on first use and shared for the whole run. */
export function database(): Firestore {
  if (!db) {
    const backend = localBackend();
    connectRecords(getApp(), backend ? { host: backend.host, port: backend.port } : undefined);
  }
  return db!;
}

let onSessionEnded: (() => void) | null = null;

/** Called when the database refuses the account's sign-in (deleted elsewhere, password changed). */
export function whenSessionEnds(handler: (() => void) | null): void {
  onSessionEnded = handler;
}

/** Passes a call's outcome through, and reports a refused sign-in before the caller sees it. */
export async function guard<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    if (endsSession(error)) onSessionEnded?.();
    throw error;
  }
}
