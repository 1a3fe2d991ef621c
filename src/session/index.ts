// A session on this device: its sign-in (with or without a network), its sign-out, its end
// however it comes, and what starts and stops with it (the sender of the outbox, the reads kept
// for the next screens, the `at` backfill, the verifier, the copies, the reminder).
export { OfflineSignInRefused, prepareSignIn, resumeAtLaunch, signIn, type Session } from './signIn';
export { leavingOnPurpose, onSessionEnd, signOut, type SessionEnd } from './sessionEnd';
export { warmUp } from './warmUp';
