// A page that loads the app's device modules as they are, for the browser tests and the
// benchmark to drive through `window.device`: IndexedDB, Web Locks and tabs are real there.
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { collection, getDocs, query, where } from 'firebase/firestore/lite';
import { accountService, currentUid } from '../../src/services/auth';
import { setUpServices } from '../../src/services/firebaseApp';
import { database } from '../../src/records/db';
import * as outbox from '../../src/records/outbox';
import { forgetCopies, peekListCopy, readListThrough, readThrough, type ListedDoc } from '../../src/records/readCopy';
import { nextRetryAt, sendWaiting, startSender } from '../../src/records/sender';
import { closeDeviceStore, deviceStore } from '../../src/services/deviceStore';
import { offlineSignIn } from '../../src/services/offlineSignIn';

await setUpServices();

const notesRead = (uid: string) => ({
  key: 'notes',
  collection: 'notes',
  run: async (): Promise<ListedDoc[]> =>
    (await getDocs(query(collection(database(), 'notes'), where('uid', '==', uid)))).docs.map((d) => ({ id: d.id, fields: d.data() })),
  decode: (id: string, fields: Record<string, unknown>): ListedDoc => ({ id, fields }),
  compare: (a: ListedDoc, b: ListedDoc) => String(a.fields.title).localeCompare(String(b.fields.title)),
});

const statuses: outbox.OutboxStatus[] = [];

const device = {
  async signIn(email: string, password: string) {
    await signInWithEmailAndPassword(accountService(), email, password);
    return currentUid();
  },
  signOut: () => signOut(accountService()),
  authReady: () => accountService().authStateReady().then(() => currentUid()),
  uid: currentUid,
  ...outbox,
  sendWaiting,
  nextRetryAt,
  startSender: () => void startSender(),
  watch() {
    outbox.watchOutbox((s) => statuses.push(s));
  },
  statuses: () => statuses,
  readNotes: (uid: string) => readListThrough(uid, notesRead(uid)),
  peekNotes: (uid: string) => peekListCopy(uid, notesRead(uid)),
  /** The same read straight from the server, with no copy kept. */
  readNotesPlain: (uid: string) => notesRead(uid).run(),
  readCount: (uid: string) =>
    readThrough(uid, 'count', async () => (await getDocs(query(collection(database(), 'notes'), where('uid', '==', uid)))).size),
  forgetCopies,
  offlineSignIn,
  async dump() {
    const db = await deviceStore();
    return { outbox: await db.getAll('outbox'), sent: await db.getAll('sent'), readCopies: await db.getAll('readCopies'), verifiers: await db.getAll('verifiers') };
  },
  closeDeviceStore,
};

Object.assign(window, { device });
document.body.dataset.ready = 'true';

export type Device = typeof device;
