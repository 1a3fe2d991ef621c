// Stored field values as the device database can keep them, and whether two stored records
// are the same. IndexedDB keeps plain data only: a Timestamp would come back as a bare object.
import { Timestamp } from 'firebase/firestore/lite';

const TIMESTAMP = '__timestamp';

/** The value with every Timestamp turned into plain data. */
export function toStorable(value: unknown): unknown {
  if (value instanceof Timestamp) return { [TIMESTAMP]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(toStorable);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) out[key] = toStorable(field);
    return out;
  }
  return value;
}

/** The value as `toStorable` had it before. */
export function fromStorable(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromStorable);
  if (isPlainObject(value)) {
    const stamp: unknown = value[TIMESTAMP];
    if (Array.isArray(stamp) && Object.keys(value).length === 1) {
      const [seconds, nanoseconds]: unknown[] = stamp;
      if (typeof seconds === 'number' && typeof nanoseconds === 'number') return new Timestamp(seconds, nanoseconds);
    }
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) out[key] = fromStorable(field);
    return out;
  }
  return value;
}

/** A record's fields in storable form. */
export function storableFields(fields: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(fields)) out[key] = toStorable(field);
  return out;
}

/** Fields kept by `storableFields`, as they were; null when the value is no field map. */
export function fieldsFromStorable(value: unknown): Record<string, unknown> | null {
  const back = fromStorable(value);
  return isPlainObject(back) ? back : null;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A moment in ms, for a Date or a Timestamp, which the database gives back for a Date. */
function millis(value: unknown): number | null {
  if (value instanceof Date) return value.getTime();
  if (value instanceof Timestamp) return value.toMillis();
  return null;
}

/** Whether the server's record holds exactly the fields that were sent; field order aside. */
export function sameStored(sent: unknown, stored: unknown): boolean {
  const a = millis(sent);
  if (a !== null) return a === millis(stored);
  if (Array.isArray(sent)) {
    return Array.isArray(stored) && sent.length === stored.length && sent.every((v, i) => sameStored(v, stored[i]));
  }
  if (isPlainObject(sent)) {
    if (!isPlainObject(stored)) return false;
    const keys = Object.keys(sent);
    return keys.length === Object.keys(stored).length && keys.every((k) => k in stored && sameStored(sent[k], stored[k]));
  }
  // -0 is sent as a double and read back as -0; NaN is sent and read back as NaN
  return Object.is(sent, stored) || (typeof sent === 'number' && sent === stored);
}
