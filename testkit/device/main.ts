// A page that loads the app's device modules as they are, for the browser tests and the
// benchmark to drive through `window.device`: IndexedDB, Web Locks and tabs are real there.
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { collection, getDocs, query, where } from 'firebase/firestore/lite';
import { accountService, currentUid } from '../../src/services/auth';
import { setUpServices } from '../../src/services/firebaseApp';
import { database } from '../../src/records/db';
import * as outbox from '../../src/records/outbox';
import { forgetCopies, peekCopy, read } from '../../src/records/answers';
import { listQuery, UnreadableCopy, type Query, type StoredDoc } from '../../src/records/query';
import { nextRetryAt, sendWaiting, startSender } from '../../src/records/sender';
import { closeDeviceStore, deviceStore } from '../../src/services/deviceStore';
import { offlineSignIn } from '../../src/services/offlineSignIn';

await setUpServices();

const notesRead = (uid: string) =>
  listQuery<StoredDoc>({
    uid,
    key: 'notes',
    collection: 'notes',
    fetch: async () => (await getDocs(query(collection(database(), 'notes'), where('uid', '==', uid)))).docs.map((d) => ({ id: d.id, fields: d.data() })),
    decode: (doc) => doc,
    compare: (a, b) => String(a.fields.title).localeCompare(String(b.fields.title)),
  });

const countRead = (uid: string): Query<number> => ({
  uid,
  key: 'count',
  collection: null,
  fetch: async () => (await getDocs(query(collection(database(), 'notes'), where('uid', '==', uid)))).size,
  view(stored) {
    if (typeof stored !== 'number') throw new UnreadableCopy('Not a count.');
    return stored;
  },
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
  readNotes: (uid: string) => read(notesRead(uid)),
  peekNotes: (uid: string) => peekCopy(notesRead(uid)),
  /** The same read straight from the server, with no copy kept. */
  readNotesPlain: (uid: string) => notesRead(uid).fetch(),
  readCount: (uid: string) => read(countRead(uid)),
  forgetCopies,
  offlineSignIn,
  /** Puts a row into the copies as another version of the app might have left it. */
  async putCopyRow(row: Record<string, unknown>) {
    await (await deviceStore()).put('readCopies', row);
  },
  async dump() {
    const db = await deviceStore();
    return { outbox: await db.getAll('outbox'), sent: await db.getAll('sent'), readCopies: await db.getAll('readCopies'), verifiers: await db.getAll('verifiers') };
  },
  closeDeviceStore,
};

Object.assign(window, { device });
document.body.dataset.ready = 'true';

export type Device = typeof device;
