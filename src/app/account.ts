import { getApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import { localBackend } from './services';

let auth: Auth | null = null;

/** The account service client, shared by every screen for the whole run. */
export function accountService(): Auth {
  if (!auth) {
    // E-mail and password only: no popup or redirect resolver, whose script would be
    // fetched from a third party at sign-in.
    auth = initializeAuth(getApp(), { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
    const backend = localBackend();
    if (backend) connectAuthEmulator(auth, backend.origin, { disableWarnings: true });
  }
  return auth;
}

/** Id of the signed-in account, read afresh each time; null when none is signed in. */
export function currentUid(): string | null {
  return accountService().currentUser?.uid ?? null;
}

/** Id of the signed-in account; when there is none, says so on the console and gives null. */
export function signedInUid(): string | null {
  const uid = currentUid();
  if (!uid) console.log('User is not logged in.');
  return uid;
}

export async function signIn(email: string, password: string): Promise<void> {
  await signInWithEmailAndPassword(accountService(), email, password);
}

/** Creates the account and returns its id. */
export async function createAccount(email: string, password: string): Promise<string> {
  const credential = await createUserWithEmailAndPassword(accountService(), email, password);
  const uid = credential.user?.uid;
  if (!uid) throw new Error('The account service reported no account.');
  return uid;
}

export async function signOutAccount(): Promise<void> {
  await signOut(accountService());
}
