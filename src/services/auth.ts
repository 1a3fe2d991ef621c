import { getApp } from 'firebase/app';
import {
  browserLocalPersistence,
  confirmPasswordReset,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  verifyPasswordResetCode,
  type Auth,
  type User,
} from 'firebase/auth';
import { localBackend } from './firebaseApp';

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

/** The signed-in account's e-mail address, or null. */
export function currentEmail(): string | null {
  return accountService().currentUser?.email ?? null;
}

function signedInUser(): User {
  const user = accountService().currentUser;
  if (!user) throw Object.assign(new Error('No account is signed in.'), { code: 'auth/no-current-user' });
  return user;
}

/** Sends a password reset link; resolves the same whether or not the address has an account. */
export async function sendResetLink(email: string): Promise<void> {
  await sendPasswordResetEmail(accountService(), email.trim());
}

/** The address a reset code belongs to; fails for a used, expired or made-up code. */
export async function checkResetCode(code: string): Promise<string> {
  return verifyPasswordResetCode(accountService(), code);
}

export async function resetPasswordWithCode(code: string, newPassword: string): Promise<void> {
  await confirmPasswordReset(accountService(), code, newPassword.trim());
}

/** Signs in again with the password (sensitive changes need a recent sign-in). */
export async function confirmPassword(password: string): Promise<void> {
  const user = signedInUser();
  await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password.trim()));
}

/** Sets a new password; every other signed-in device is signed out by the account service. */
export async function changePassword(current: string, next: string): Promise<void> {
  await confirmPassword(current);
  await updatePassword(signedInUser(), next.trim());
}

export async function setDisplayName(name: string): Promise<void> {
  await updateProfile(signedInUser(), { displayName: name });
}

/** Removes the account itself; the caller confirms the password first. */
export async function deleteSignedInAccount(): Promise<void> {
  await deleteUser(signedInUser());
}

/** Calls back each time the account service reports that no account is signed in any more. */
export function whenSignedOut(callback: () => void): () => void {
  let signedIn = false;
  return onAuthStateChanged(accountService(), (user) => {
    if (user) signedIn = true;
    else if (signedIn) {
      signedIn = false;
      callback();
    }
  });
}
