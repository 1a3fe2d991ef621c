// The one database the app keeps on the device, opened here: its stores and their indexes. The
// records keep their changes waiting for the server (and, for a while, those it confirmed) and
// the copies of their reads in it, in row forms of their own; the offline sign-in check keeps its
// verifiers. Everything else lives on the server.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export const DEVICE_DB = 'quellora-device';

/**
 * A row of the records' stores as the database holds it. What an earlier run or another version
 * of the app wrote there is no promise: the records check every row's shape when they read it.
 */
export type RecordRow = Readonly<Record<string, unknown>>;

export interface VerifierRow {
  /** lower-cased address */
  email: string;
  uid: string;
  salt: Uint8Array;
  iterations: number;
  hash: Uint8Array;
  /** wrong passwords in a row, and until when the next try must wait */
  failures: number;
  lockedUntil: number;
}

interface DeviceSchema extends DBSchema {
  // changes waiting for the server, those it confirmed a while ago, and the copies of reads
  outbox: { key: number; value: RecordRow; indexes: { byDoc: string; byUid: string } };
  sent: { key: number; value: RecordRow; indexes: { byUid: string; bySentAt: number } };
  readCopies: { key: [string, string]; value: RecordRow; indexes: { byUid: string } };
  verifiers: { key: string; value: VerifierRow };
}

export type DeviceDb = IDBPDatabase<DeviceSchema>;

const VERSION = 1;

let opening: Promise<DeviceDb> | null = null;

/** Whether this runtime has IndexedDB at all (Node has not; a blocked one fails on open). */
export function hasDeviceStore(): boolean {
  return typeof indexedDB !== 'undefined';
}

/** The device database, opened once and shared; opened again after the browser closed it. */
export function deviceStore(): Promise<DeviceDb> {
  if (!opening) {
    opening = openDB<DeviceSchema>(DEVICE_DB, VERSION, {
      upgrade(db, oldVersion) {
        // One step per version, so a device several versions behind walks every step.
        if (oldVersion < 1) {
          const outbox = db.createObjectStore('outbox', { keyPath: 'seq', autoIncrement: true });
          outbox.createIndex('byDoc', 'doc', { unique: true });
          outbox.createIndex('byUid', 'uid');
          const sent = db.createObjectStore('sent', { keyPath: 'seq' });
          sent.createIndex('byUid', 'uid');
          sent.createIndex('bySentAt', 'sentAt');
          const copies = db.createObjectStore('readCopies', { keyPath: ['uid', 'key'] });
          copies.createIndex('byUid', 'uid');
          db.createObjectStore('verifiers', { keyPath: 'email' });
        }
      },
      // A newer version of the app opened in another tab: let it upgrade, reopen on next use.
      blocking() {
        void opening?.then((db) => db.close());
        opening = null;
      },
      terminated() {
        opening = null;
      },
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/** Whether any account has a change waiting to be sent; asked at start-up before the database client's code is fetched. */
export async function outboxHasRows(): Promise<boolean> {
  return (await (await deviceStore()).count('outbox')) > 0;
}

/** Closes the shared connection (tests that delete or upgrade the database). */
export async function closeDeviceStore(): Promise<void> {
  const current = opening;
  opening = null;
  if (current) (await current.catch(() => null))?.close();
}
