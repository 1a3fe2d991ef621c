// In-process fixture access that bypasses the access rules: tests, the e2e harness and seeding.
import type { AuthService } from './auth/auth';
import { splitDocPath } from './documents/firestore';
import type { AccountStore } from './auth/accountStore';
import type { Store } from './core/store';
import type { DocumentStore } from './documents/documentStore';
import type { AccountUsage, Usage } from './documents/usage';
import { fromWireFields, timestampFromMillis, toWireFields, type Fields } from './documents/values';

export interface WireDoc {
  fields: Fields;
  createTime: string;
  updateTime: string;
}

export interface Admin {
  setDoc(collection: string, id: string, fields: Record<string, unknown>): void;
  /** many documents in one transaction (one sync of the log) */
  setDocs(collection: string, docs: Array<[id: string, fields: Record<string, unknown>]>): void;
  getDoc(collection: string, id: string): Record<string, unknown> | null;
  /** the stored wire form, to tell an integerValue from a doubleValue */
  getDocWire(collection: string, id: string): WireDoc | null;
  deleteDoc(collection: string, id: string): boolean;
  listDocs(collection: string): Array<{ id: string; fields: Record<string, unknown> }>;
  clearCollection(collection: string): number;
  getAccountByEmail(email: string): { uid: string; email: string } | null;
  deleteAccount(uid: string): boolean;
  /** signs every session of the account out: refresh tokens and ID tokens issued until now stop working */
  revokeSessions(uid: string): number;
  /** prepared statements the store keeps: bounded whatever queries clients send */
  cachedStatements(): number;
  /** documents the account has read, written and deleted, counted as hosted Firestore bills them */
  usage(uid: string): AccountUsage;
  /** starts the counts again, of one account or of all */
  resetUsage(uid?: string): void;
}

function collectionKey(collection: string, id: string): { collection: string; id: string } {
  const key = splitDocPath([...collection.split('/'), id]);
  if (!key) throw new TypeError(`invalid document path: ${collection}/${id}`);
  return key;
}

export function createAdmin(store: Store, docs: DocumentStore, accounts: AccountStore, auth: AuthService, usage: Usage, now: () => number): Admin {
  const setDoc = (collection: string, id: string, fields: Record<string, unknown>) => {
    const k = collectionKey(collection, id);
    const wire = toWireFields(fields);
    const t = timestampFromMillis(now());
    const existing = docs.getRow(k.collection, k.id);
    docs.putDoc(k.collection, k.id, wire, existing ? existing.create_time : t, t);
  };
  return {
    setDoc,
    setDocs: (collection, list) => store.write(() => list.forEach(([id, fields]) => setDoc(collection, id, fields))),
    getDoc(collection, id) {
      const d = docs.getDoc(collection, id);
      return d ? fromWireFields(d.fields) : null;
    },
    getDocWire(collection, id) {
      const d = docs.getDoc(collection, id);
      return d ? { fields: d.fields, createTime: d.createTime, updateTime: d.updateTime } : null;
    },
    deleteDoc: (collection, id) => docs.deleteDoc(collection, id),
    listDocs: (collection) => docs.listRows(collection).map((r) => ({ id: r.id, fields: fromWireFields(JSON.parse(r.fields) as Fields) })),
    clearCollection: (collection) => docs.clearCollection(collection),
    getAccountByEmail(email) {
      const a = accounts.accountByEmail(email.toLowerCase());
      return a ? { uid: a.uid, email: a.email } : null;
    },
    deleteAccount: (uid) => accounts.deleteAccount(uid),
    revokeSessions: (uid) => auth.revokeSessions(uid),
    cachedStatements: () => store.cachedStatements,
    usage: (uid) => usage.of(uid),
    resetUsage: (uid) => usage.reset(uid),
  };
}
