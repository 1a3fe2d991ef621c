// What a phone needs to show the account without a network, read once home's score is up: the
// first page of history and of notes, and the profile. Each goes through
// its screen's own read, so the answer is held for that screen and its copy kept on the device.
import { historyPages, notePages, profileRead, read, type Query } from '../records';

const warmed = new Set<string>();

/** Reads the account's first screens' data behind home, once per account and run of the app. */
export function warmUp(uid: string): void {
  if (warmed.has(uid)) return;
  warmed.add(uid);
  const reads: Array<Query<unknown>> = [historyPages(uid), notePages(uid), profileRead(uid)];
  // one at a time: home's own reads keep the network first
  void (async () => {
    for (const query of reads) {
      // a failure is the screen's to report when it opens
      await read(query).catch(() => undefined);
    }
  })();
}

/** Forgets that the account was read ahead, so that its next session does it again. */
export function forgetWarmUp(uid: string): void {
  warmed.delete(uid);
}
