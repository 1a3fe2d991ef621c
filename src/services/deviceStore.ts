// The one database the app keeps on the device: changes waiting for the server (and, for a
// while, those it confirmed), the last answer of each read, and the offline sign-in check. Everything else lives on the server.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export const DEVICE_DB = 'quellora-device';

/** A change made on this device and not yet confirmed by the server. */
export interface OutboxRow {
  /** position in the queue, given by the store; first in, first out */
  seq?: number;
  /** the account that made the change; only its own session sends it */
  uid: string;
  collection: string;
  /** document id, chosen on the device */
  id: string;
  /** `collection/id`: at most one row per document, so later changes fold into it */
  doc: string;
  op: 'add' | 'edit' | 'delete';
  fields: Record<string, unknown> | null;
  /** bumped by every fold, so a send that raced a fold does not remove the newer change */
  rev: number;
  /** a send was started: the server may hold it already */
  attempted: boolean;
  queuedAt: number;
  /** the server refused it for good; kept until retried or discarded */
  refused?: { code: string; reason: string; at: number };
}

/** A change the server confirmed, kept a while so a copy read before it still shows it. */
export interface SentRow extends OutboxRow {
  sentAt: number;
}

export interface ReadCopyRow {
  uid: string;
  key: string;
  value: unknown;
  /** when the server last gave this answer (ms since 1970) */
  at: number;
}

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
  outbox: { key: number; value: OutboxRow; indexes: { byDoc: string; byUid: string } };
  sent: { key: number; value: SentRow; indexes: { byUid: string; bySentAt: number } };
  readCopies: { key: [string, string]; value: ReadCopyRow; indexes: { byUid: string } };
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
