// Firestore wire values: validation into one canonical stored form, the server's value order,
// field paths, and conversion to and from plain JS values for the in-process fixture API.

import { badRequest } from '../core/errors';

export type Value =
  | { nullValue: 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string }
  /** finite doubles as numbers; NaN, the infinities and -0 in their string forms */
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };
export type Fields = { [name: string]: Value };
type UnionKeys<T> = T extends unknown ? keyof T : never;
export type ValueKind = UnionKeys<Value>;

const MAX_DEPTH = 20;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Firestore reserves names of the form __x__ (and "__proto__" must never become an object key here).
const RESERVED = /^__.*__$/;

// A lone surrogate has no UTF-8 form: Firestore refuses such text.
const LONE_SURROGATE = /\p{Cs}/u;
export const isWellFormed = (s: string) => !LONE_SURROGATE.test(s);

const tooDeep = () => badRequest(`value nested too deeply: a document's fields go at most ${MAX_DEPTH} levels deep`);

/** level: how deep these fields sit (a document's own fields are level 1; each map or array adds one) */
export function normalizeFields(input: unknown, level = 1): Fields {
  if (input === undefined || input === null) return {};
  if (!isPlainObject(input)) throw badRequest('fields must be an object');
  const out: Fields = {};
  for (const [name, v] of Object.entries(input)) {
    if (level > MAX_DEPTH) throw tooDeep();
    if (name.length === 0) throw badRequest('field names must not be empty');
    if (RESERVED.test(name)) throw badRequest(`field name "${name.slice(0, 100)}" is reserved`);
    if (Buffer.byteLength(name) > 1500) throw badRequest('field name too long');
    if (!isWellFormed(name)) throw badRequest('field names must be valid UTF-8');
    out[name] = normalizeValue(v, level);
  }
  return out;
}

export function normalizeValue(v: unknown, level = 1): Value {
  if (!isPlainObject(v)) throw badRequest('a value must be an object with one value field');
  const keys = Object.keys(v);
  if (keys.length !== 1 || !Object.hasOwn(TYPE_RANK, keys[0])) {
    throw badRequest(`invalid value: expected exactly one of ${Object.keys(TYPE_RANK).join(', ')}`);
  }
  const kind = keys[0];
  const x = v[kind];
  switch (kind) {
    case 'nullValue':
      if (x !== 'NULL_VALUE' && x !== null && x !== 0) throw badRequest('invalid nullValue');
      return { nullValue: 'NULL_VALUE' };
    case 'booleanValue':
      if (typeof x !== 'boolean') throw badRequest('invalid booleanValue');
      return { booleanValue: x };
    case 'integerValue':
      return { integerValue: normalizeInteger(x) };
    case 'doubleValue':
      return { doubleValue: normalizeDouble(x) };
    case 'timestampValue':
      return { timestampValue: normalizeTimestamp(x) };
    case 'stringValue':
      if (typeof x !== 'string') throw badRequest('invalid stringValue');
      if (!isWellFormed(x)) throw badRequest('stringValue must be valid UTF-8');
      return { stringValue: x };
    case 'bytesValue':
      if (typeof x !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(x)) throw badRequest('invalid bytesValue');
      return { bytesValue: Buffer.from(x, 'base64').toString('base64') };
    case 'referenceValue':
      if (typeof x !== 'string' || !isDocumentName(x)) throw badRequest('invalid referenceValue');
      return { referenceValue: x };
    case 'geoPointValue': {
      if (!isPlainObject(x)) throw badRequest('invalid geoPointValue');
      const lat = x.latitude ?? 0;
      const lng = x.longitude ?? 0;
      if (typeof lat !== 'number' || typeof lng !== 'number' || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
        throw badRequest('invalid geoPointValue');
      }
      return { geoPointValue: { latitude: lat, longitude: lng } };
    }
    case 'arrayValue': {
      if (!isPlainObject(x)) throw badRequest('invalid arrayValue');
      const values = x.values ?? [];
      if (!Array.isArray(values)) throw badRequest('invalid arrayValue');
      if (values.length && level >= MAX_DEPTH) throw tooDeep();
      const out = values.map((e) => {
        const n = normalizeValue(e, level + 1);
        if ('arrayValue' in n) throw badRequest('an array cannot directly contain another array');
        return n;
      });
      return out.length ? { arrayValue: { values: out } } : { arrayValue: {} };
    }
    default: {
      // mapValue
      if (!isPlainObject(x)) throw badRequest('invalid mapValue');
      const fields = normalizeFields(x.fields, level + 1);
      return Object.keys(fields).length ? { mapValue: { fields } } : { mapValue: {} };
    }
  }
}

function normalizeInteger(x: unknown): string {
  let n: bigint;
  if (typeof x === 'string' && /^-?\d{1,20}$/.test(x)) n = BigInt(x);
  else if (typeof x === 'number' && Number.isSafeInteger(x)) n = BigInt(x);
  else throw badRequest('invalid integerValue');
  if (n < INT64_MIN || n > INT64_MAX) throw badRequest('integerValue out of the 64-bit range');
  return n.toString();
}

// Finite doubles are stored as JSON numbers; NaN, the infinities and -0 need their string forms.
function normalizeDouble(x: unknown): number | string {
  let n: number;
  if (typeof x === 'number') n = x;
  else if (typeof x === 'string' && /^(NaN|-?Infinity|[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?)$/.test(x)) n = Number(x);
  else throw badRequest('invalid doubleValue');
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0';
  return n;
}

const TS_RE = /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?([Zz]|[+-]\d{2}:\d{2})$/;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

// Stored timestamps always carry nine fraction digits, so equal-length text order is time order.
export function normalizeTimestamp(x: unknown): string {
  let seconds: number;
  let nanos: number;
  if (typeof x === 'string') {
    const m = TS_RE.exec(x);
    if (!m) throw badRequest('invalid timestampValue');
    const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
    const date = new Date(0);
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, 0);
    if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) {
      throw badRequest('invalid timestampValue');
    }
    seconds = date.getTime() / 1000;
    const zone = m[8];
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      seconds -= sign * (Number(zone.slice(1, 3)) * 3600 + Number(zone.slice(4, 6)) * 60);
    }
    nanos = Number((m[7] ?? '').padEnd(9, '0'));
  } else if (isPlainObject(x)) {
    const s = x.seconds ?? 0;
    const n = x.nanos ?? 0;
    seconds = typeof s === 'string' && /^-?\d+$/.test(s) ? Number(s) : typeof s === 'number' ? s : NaN;
    nanos = typeof n === 'number' ? n : NaN;
    if (!Number.isInteger(seconds) || !Number.isInteger(nanos) || nanos < 0 || nanos > 999_999_999) {
      throw badRequest('invalid timestampValue');
    }
  } else {
    throw badRequest('invalid timestampValue');
  }
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) throw badRequest('timestampValue out of range');
  return formatTimestamp(seconds, nanos);
}

export function formatTimestamp(seconds: number, nanos: number): string {
  const iso = new Date(seconds * 1000).toISOString(); // YYYY-MM-DDTHH:MM:SS.000Z
  return `${iso.slice(0, 19)}.${String(nanos).padStart(9, '0')}Z`;
}

export function timestampFromMillis(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return formatTimestamp(seconds, (ms - seconds * 1000) * 1_000_000);
}

// A document name: projects/P/databases/D/documents/ then an even number of segments.
export function isDocumentName(name: string): boolean {
  const parts = name.split('/');
  if (parts.length < 7 || parts[0] !== 'projects' || parts[2] !== 'databases' || parts[4] !== 'documents') return false;
  if ((parts.length - 5) % 2 !== 0) return false;
  return parts.every((p, i) => (i === 4 ? true : isValidSegment(p)));
}

export function isValidSegment(s: string): boolean {
  return s.length > 0 && s !== '.' && s !== '..' && Buffer.byteLength(s) <= 1500 && !RESERVED.test(s) && isWellFormed(s);
}

// ---- order ----

const TYPE_RANK: Record<ValueKind, number> = {
  nullValue: 0,
  booleanValue: 1,
  integerValue: 2,
  doubleValue: 2,
  timestampValue: 3,
  stringValue: 4,
  bytesValue: 5,
  referenceValue: 6,
  geoPointValue: 7,
  arrayValue: 8,
  mapValue: 9,
};

export function kindOf(v: Value): ValueKind {
  for (const k in v) if (Object.hasOwn(TYPE_RANK, k)) return k as ValueKind;
  throw badRequest('empty value');
}

export function typeRank(v: Value): number {
  return TYPE_RANK[kindOf(v)];
}

/** A number value as a JS number (integers past 2^53 lose precision). */
export function numberOf(v: Value): number {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  return NaN;
}

export const arrayValues = (v: Value | undefined): Value[] | undefined => (v && 'arrayValue' in v ? (v.arrayValue.values ?? []) : undefined);
export const mapFields = (v: Value | undefined): Fields | undefined => (v && 'mapValue' in v ? (v.mapValue.fields ?? {}) : undefined);

// Strings compare by UTF-8 bytes; walking UTF-16 units gives the same order except where one
// side is a surrogate (an astral character), which always sorts after any BMP character.
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      const sx = x >= 0xd800 && x <= 0xdfff;
      const sy = y >= 0xd800 && y <= 0xdfff;
      if (sx === sy) return x < y ? -1 : 1;
      return sx ? 1 : -1;
    }
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function cmp<T extends number | bigint | boolean>(a: T, b: T): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  if ('nullValue' in a) return 0;
  if ('booleanValue' in a && 'booleanValue' in b) return cmp(a.booleanValue, b.booleanValue);
  if ('integerValue' in a && 'integerValue' in b) {
    const x = a.integerValue;
    const y = b.integerValue;
    if (x.length < 16 && y.length < 16) return cmp(Number(x), Number(y));
    return cmp(BigInt(x), BigInt(y));
  }
  if (ra === 2) {
    const x = numberOf(a);
    const y = numberOf(b);
    if (x < y) return -1;
    if (x > y) return 1;
    if (x === y) return 0;
    if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
    return 1;
  }
  if ('timestampValue' in a && 'timestampValue' in b) return compareUtf8(a.timestampValue, b.timestampValue);
  if ('stringValue' in a && 'stringValue' in b) return compareUtf8(a.stringValue, b.stringValue);
  if ('bytesValue' in a && 'bytesValue' in b) return Buffer.compare(Buffer.from(a.bytesValue, 'base64'), Buffer.from(b.bytesValue, 'base64'));
  if ('referenceValue' in a && 'referenceValue' in b) return compareReferences(a.referenceValue, b.referenceValue);
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    const x = a.geoPointValue;
    const y = b.geoPointValue;
    return cmp(x.latitude, y.latitude) || cmp(x.longitude, y.longitude);
  }
  const xs = arrayValues(a);
  const ys = arrayValues(b);
  if (xs && ys) {
    for (let i = 0; i < xs.length && i < ys.length; i++) {
      const c = compareValues(xs[i], ys[i]);
      if (c !== 0) return c;
    }
    return cmp(xs.length, ys.length);
  }
  const x = mapFields(a) ?? {};
  const y = mapFields(b) ?? {};
  const xk = sortedKeys(x);
  const yk = sortedKeys(y);
  for (let i = 0; i < xk.length && i < yk.length; i++) {
    const c = compareUtf8(xk[i], yk[i]) || compareValues(x[xk[i]], y[yk[i]]);
    if (c !== 0) return c;
  }
  return cmp(xk.length, yk.length);
}

// A map compared many times (a document's field against each filter value) is sorted once.
const SORTED_KEYS = new WeakMap<Fields, string[]>();
function sortedKeys(fields: Fields): string[] {
  let keys = SORTED_KEYS.get(fields);
  if (!keys) {
    keys = Object.keys(fields).sort(compareUtf8);
    SORTED_KEYS.set(fields, keys);
  }
  return keys;
}

export function compareReferences(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < x.length && i < y.length; i++) {
    const c = compareUtf8(x[i], y[i]);
    if (c !== 0) return c;
  }
  return cmp(x.length, y.length);
}

// Equality as queries use it: same type class and equal; integers and doubles meet as numbers.
// Arrays and maps are walked without ordering their keys, and differ at once when their sizes do.
export function valuesEqual(a: Value, b: Value): boolean {
  const rank = typeRank(a);
  if (rank !== typeRank(b)) return false;
  if (rank === 8) {
    const xs = arrayValues(a)!;
    const ys = arrayValues(b)!;
    return xs.length === ys.length && xs.every((x, i) => valuesEqual(x, ys[i]));
  }
  if (rank === 9) {
    const x = mapFields(a)!;
    const y = mapFields(b)!;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    return keys.every((k) => Object.hasOwn(y, k) && valuesEqual(x[k], y[k]));
  }
  return compareValues(a, b) === 0;
}

export function isNaNValue(v: Value): boolean {
  return 'doubleValue' in v && v.doubleValue === 'NaN';
}

// ---- field paths ----

export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) throw badRequest('invalid field path');
  const invalid = () => badRequest(`invalid field path: ${path.length > 200 ? `${path.slice(0, 200)}...` : path}`);
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const c = path[i];
    if (c === '\\') {
      if (i + 1 === path.length) throw invalid();
      current += path[++i];
    } else if (c === '`') {
      quoted = !quoted;
    } else if (c === '.' && !quoted) {
      if (current.length === 0) throw invalid();
      segments.push(current);
      if (segments.length >= MAX_DEPTH) throw tooDeep();
      current = '';
    } else {
      current += c;
    }
  }
  if (quoted || current.length === 0) throw invalid();
  segments.push(current);
  const isName = segments.length === 1 && segments[0] === '__name__';
  if (!isName && segments.some((x) => RESERVED.test(x))) throw invalid();
  if (!isWellFormed(path)) throw badRequest('field paths must be valid UTF-8');
  return segments;
}

// ---- Firestore's limits on a stored document ----

export const MAX_DOCUMENT_BYTES = 1_048_576;

const textSize = (s: string) => Buffer.byteLength(s) + 1;

/** A document name's size: its collection and document ids under .../documents/, plus 16. */
export function nameSize(segments: string[]): number {
  let n = 16;
  for (const s of segments) n += textSize(s);
  return n;
}

function valueSize(v: Value, level: number): number {
  if ('stringValue' in v) return textSize(v.stringValue);
  if ('bytesValue' in v) return Buffer.byteLength(v.bytesValue, 'base64');
  if ('referenceValue' in v) return nameSize(v.referenceValue.split('/').slice(5));
  if ('nullValue' in v || 'booleanValue' in v) return 1;
  if ('geoPointValue' in v) return 16;
  const values = arrayValues(v);
  if (values) {
    if (values.length && level >= MAX_DEPTH) throw tooDeep();
    let n = 0;
    for (const x of values) n += valueSize(x, level + 1);
    return n;
  }
  const fields = mapFields(v);
  return fields ? fieldsSize(fields, level + 1) : 8; // numbers and timestamps
}

function fieldsSize(fields: Fields, level: number): number {
  let n = 0;
  for (const name in fields) {
    if (level > MAX_DEPTH) throw tooDeep();
    n += textSize(name) + valueSize(fields[name], level);
  }
  return n;
}

/**
 * Refuses a document past Firestore's limits: 1 MiB counted as Firestore counts it (name, field
 * names and values, 32 bytes more) and 20 levels of nesting, whichever way the write built it.
 */
export function checkDocument(segments: string[], fields: Fields): void {
  const size = nameSize(segments) + fieldsSize(fields, 1) + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    throw badRequest(`Document ${segments.join('/').slice(0, 200)} is ${size} bytes, more than the maximum of ${MAX_DOCUMENT_BYTES} bytes.`);
  }
}

/** Own properties only: a field named "constructor" or "toString" is just a field. */
export function ownField(fields: Fields | undefined, name: string): Value | undefined {
  return fields && Object.hasOwn(fields, name) ? fields[name] : undefined;
}

export function getField(fields: Fields, path: string[]): Value | undefined {
  let cur = ownField(fields, path[0]);
  for (let i = 1; i < path.length && cur; i++) cur = ownField(mapFields(cur), path[i]);
  return cur;
}

export function setField(fields: Fields, path: string[], value: Value | undefined): void {
  let target = fields;
  for (let i = 0; i < path.length - 1; i++) {
    let next = ownField(target, path[i]);
    if (!next || !('mapValue' in next)) {
      if (value === undefined) return;
      next = { mapValue: { fields: {} } };
      target[path[i]] = next;
    }
    target = next.mapValue.fields ??= {};
  }
  const last = path[path.length - 1];
  if (value === undefined) delete target[last];
  else target[last] = value;
}

export function cloneFields(fields: Fields): Fields {
  return structuredClone(fields);
}

// ---- plain JS values (fixture API) ----

const DOUBLE = Symbol('double');
export interface DoubleMarker {
  [DOUBLE]: number;
}

/** Forces a whole number to be stored as a double (12 → doubleValue 12). */
export function double(n: number): DoubleMarker {
  return { [DOUBLE]: n };
}

export function toWire(v: unknown, depth = 0): Value {
  if (depth > MAX_DEPTH) throw new TypeError('value nested too deeply');
  if (v === null) return { nullValue: 'NULL_VALUE' };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'bigint') return { integerValue: normalizeInteger(String(v)) };
  if (typeof v === 'number') {
    return Number.isSafeInteger(v) && !Object.is(v, -0) ? { integerValue: String(v) } : { doubleValue: normalizeDouble(v) };
  }
  if (typeof v === 'object' && DOUBLE in v) return { doubleValue: normalizeDouble((v as DoubleMarker)[DOUBLE]) };
  if (v instanceof Date) return { timestampValue: timestampFromMillis(v.getTime()) };
  if (v instanceof Uint8Array) return { bytesValue: Buffer.from(v).toString('base64') };
  if (Array.isArray(v)) {
    const values = v.map((e) => toWire(e, depth + 1));
    return values.length ? { arrayValue: { values } } : { arrayValue: {} };
  }
  if (isPlainObject(v)) {
    const fields = toWireFields(v, depth + 1);
    return Object.keys(fields).length ? { mapValue: { fields } } : { mapValue: {} };
  }
  throw new TypeError(`unsupported value: ${String(v)}`);
}

export function toWireFields(obj: Record<string, unknown>, depth = 0): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(obj)) out[k] = toWire(v, depth);
  return normalizeFields(out);
}

export function fromWire(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('integerValue' in v || 'doubleValue' in v) return numberOf(v);
  if ('timestampValue' in v) return new Date(`${v.timestampValue.slice(0, 23)}Z`);
  if ('bytesValue' in v) return new Uint8Array(Buffer.from(v.bytesValue, 'base64'));
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(fromWire);
  if ('mapValue' in v) return fromWireFields(v.mapValue.fields ?? {});
  if ('booleanValue' in v) return v.booleanValue;
  if ('stringValue' in v) return v.stringValue;
  if ('referenceValue' in v) return v.referenceValue;
  return v.geoPointValue;
}

export function fromWireFields(fields: Fields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = fromWire(v);
  return out;
}
