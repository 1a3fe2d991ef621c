// Firestore wire values: validation into one canonical stored form, the server's value order,
// field paths, and conversion to and from plain JS values for the in-process fixture API.

export type Value = { [kind: string]: unknown };
export type Fields = { [name: string]: Value };

export class BadRequest extends Error {}

const MAX_DEPTH = 20;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const VALUE_KINDS = new Set([
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
]);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Firestore reserves names of the form __x__ (and "__proto__" must never become an object key here).
const RESERVED = /^__.*__$/;

export function normalizeFields(input: unknown, depth = 0): Fields {
  if (input === undefined || input === null) return {};
  if (!isPlainObject(input)) throw new BadRequest('fields must be an object');
  if (depth > MAX_DEPTH) throw new BadRequest('value nested too deeply');
  const out: Fields = {};
  for (const [name, v] of Object.entries(input)) {
    if (name.length === 0) throw new BadRequest('field names must not be empty');
    if (RESERVED.test(name)) throw new BadRequest(`field name "${name.slice(0, 100)}" is reserved`);
    if (Buffer.byteLength(name) > 1500) throw new BadRequest('field name too long');
    out[name] = normalizeValue(v, depth + 1);
  }
  return out;
}

export function normalizeValue(v: unknown, depth = 0): Value {
  if (!isPlainObject(v)) throw new BadRequest('a value must be an object with one value field');
  const keys = Object.keys(v);
  if (keys.length !== 1 || !VALUE_KINDS.has(keys[0])) {
    throw new BadRequest(`invalid value: expected exactly one of ${[...VALUE_KINDS].join(', ')}`);
  }
  const kind = keys[0];
  const x = v[kind];
  switch (kind) {
    case 'nullValue':
      if (x !== 'NULL_VALUE' && x !== null && x !== 0) throw new BadRequest('invalid nullValue');
      return { nullValue: 'NULL_VALUE' };
    case 'booleanValue':
      if (typeof x !== 'boolean') throw new BadRequest('invalid booleanValue');
      return { booleanValue: x };
    case 'integerValue':
      return { integerValue: normalizeInteger(x) };
    case 'doubleValue':
      return { doubleValue: normalizeDouble(x) };
    case 'timestampValue':
      return { timestampValue: normalizeTimestamp(x) };
    case 'stringValue':
      if (typeof x !== 'string') throw new BadRequest('invalid stringValue');
      return { stringValue: x };
    case 'bytesValue':
      if (typeof x !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(x)) throw new BadRequest('invalid bytesValue');
      return { bytesValue: Buffer.from(x, 'base64').toString('base64') };
    case 'referenceValue':
      if (typeof x !== 'string' || !isDocumentName(x)) throw new BadRequest('invalid referenceValue');
      return { referenceValue: x };
    case 'geoPointValue': {
      if (!isPlainObject(x)) throw new BadRequest('invalid geoPointValue');
      const lat = x.latitude ?? 0;
      const lng = x.longitude ?? 0;
      if (typeof lat !== 'number' || typeof lng !== 'number' || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
        throw new BadRequest('invalid geoPointValue');
      }
      return { geoPointValue: { latitude: lat, longitude: lng } };
    }
    case 'arrayValue': {
      if (!isPlainObject(x)) throw new BadRequest('invalid arrayValue');
      const values = x.values ?? [];
      if (!Array.isArray(values)) throw new BadRequest('invalid arrayValue');
      if (depth > MAX_DEPTH) throw new BadRequest('value nested too deeply');
      const out = values.map((e) => {
        const n = normalizeValue(e, depth + 1);
        if ('arrayValue' in n) throw new BadRequest('an array cannot directly contain another array');
        return n;
      });
      return out.length ? { arrayValue: { values: out } } : { arrayValue: {} };
    }
    default: {
      // mapValue
      if (!isPlainObject(x)) throw new BadRequest('invalid mapValue');
      const fields = normalizeFields(x.fields, depth + 1);
      return Object.keys(fields).length ? { mapValue: { fields } } : { mapValue: {} };
    }
  }
}

function normalizeInteger(x: unknown): string {
  let n: bigint;
  if (typeof x === 'string' && /^-?\d{1,20}$/.test(x)) n = BigInt(x);
  else if (typeof x === 'number' && Number.isSafeInteger(x)) n = BigInt(x);
  else throw new BadRequest('invalid integerValue');
  if (n < INT64_MIN || n > INT64_MAX) throw new BadRequest('integerValue out of the 64-bit range');
  return n.toString();
}

// Finite doubles are stored as JSON numbers; NaN, the infinities and -0 need their string forms.
function normalizeDouble(x: unknown): number | string {
  let n: number;
  if (typeof x === 'number') n = x;
  else if (typeof x === 'string' && /^(NaN|-?Infinity|[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?)$/.test(x)) n = Number(x);
  else throw new BadRequest('invalid doubleValue');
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
    if (!m) throw new BadRequest('invalid timestampValue');
    const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
    const date = new Date(0);
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, 0);
    if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) {
      throw new BadRequest('invalid timestampValue');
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
      throw new BadRequest('invalid timestampValue');
    }
  } else {
    throw new BadRequest('invalid timestampValue');
  }
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) throw new BadRequest('timestampValue out of range');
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
  return s.length > 0 && s !== '.' && s !== '..' && Buffer.byteLength(s) <= 1500 && !RESERVED.test(s);
}

// ---- order ----

const TYPE_RANK: Record<string, number> = {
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

export function kindOf(v: Value): string {
  for (const k in v) return k;
  throw new BadRequest('empty value');
}

export function typeRank(v: Value): number {
  return TYPE_RANK[kindOf(v)];
}

function toNumber(v: Value): number {
  const x = 'integerValue' in v ? v.integerValue : v.doubleValue;
  return typeof x === 'number' ? x : Number(x);
}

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
  const ka = kindOf(a);
  const kb = kindOf(b);
  const ra = TYPE_RANK[ka];
  const rb = TYPE_RANK[kb];
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ka) {
    case 'nullValue':
      return 0;
    case 'booleanValue':
      return cmp(a.booleanValue as boolean, b.booleanValue as boolean);
    case 'integerValue':
    case 'doubleValue': {
      if (ka === 'integerValue' && kb === 'integerValue') {
        const x = a.integerValue as string;
        const y = b.integerValue as string;
        if (x.length < 16 && y.length < 16) return cmp(Number(x), Number(y));
        return cmp(BigInt(x), BigInt(y));
      }
      const x = toNumber(a);
      const y = toNumber(b);
      if (x < y) return -1;
      if (x > y) return 1;
      if (x === y) return 0;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      return 1;
    }
    case 'timestampValue':
    case 'stringValue':
      return compareUtf8(a[ka] as string, b[ka] as string);
    case 'bytesValue':
      return Buffer.compare(Buffer.from(a.bytesValue as string, 'base64'), Buffer.from(b.bytesValue as string, 'base64'));
    case 'referenceValue':
      return compareReferences(a.referenceValue as string, b.referenceValue as string);
    case 'geoPointValue': {
      const x = a.geoPointValue as { latitude: number; longitude: number };
      const y = b.geoPointValue as { latitude: number; longitude: number };
      return cmp(x.latitude, y.latitude) || cmp(x.longitude, y.longitude);
    }
    case 'arrayValue': {
      const x = ((a.arrayValue as { values?: Value[] }).values ?? []) as Value[];
      const y = ((b.arrayValue as { values?: Value[] }).values ?? []) as Value[];
      for (let i = 0; i < x.length && i < y.length; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return cmp(x.length, y.length);
    }
    default: {
      const x = ((a.mapValue as { fields?: Fields }).fields ?? {}) as Fields;
      const y = ((b.mapValue as { fields?: Fields }).fields ?? {}) as Fields;
      const xk = Object.keys(x).sort(compareUtf8);
      const yk = Object.keys(y).sort(compareUtf8);
      for (let i = 0; i < xk.length && i < yk.length; i++) {
        const c = compareUtf8(xk[i], yk[i]) || compareValues(x[xk[i]], y[yk[i]]);
        if (c !== 0) return c;
      }
      return cmp(xk.length, yk.length);
    }
  }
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
export function valuesEqual(a: Value, b: Value): boolean {
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

export function isNaNValue(v: Value): boolean {
  return 'doubleValue' in v && v.doubleValue === 'NaN';
}

// ---- field paths ----

export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) throw new BadRequest('invalid field path');
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const c = path[i];
    if (c === '\\') {
      if (i + 1 === path.length) throw new BadRequest(`invalid field path: ${path}`);
      current += path[++i];
    } else if (c === '`') {
      quoted = !quoted;
    } else if (c === '.' && !quoted) {
      if (current.length === 0) throw new BadRequest(`invalid field path: ${path}`);
      segments.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  if (quoted || current.length === 0) throw new BadRequest(`invalid field path: ${path}`);
  segments.push(current);
  const isName = segments.length === 1 && segments[0] === '__name__';
  if (!isName && segments.some((x) => RESERVED.test(x))) throw new BadRequest(`invalid field path: ${path}`);
  return segments;
}

export function getField(fields: Fields, path: string[]): Value | undefined {
  let cur: Value | undefined = fields[path[0]];
  for (let i = 1; i < path.length; i++) {
    if (!cur || !('mapValue' in cur)) return undefined;
    const f: Fields | undefined = (cur.mapValue as { fields?: Fields }).fields;
    cur = f ? f[path[i]] : undefined;
  }
  return cur;
}

export function setField(fields: Fields, path: string[], value: Value | undefined): void {
  let target = fields;
  for (let i = 0; i < path.length - 1; i++) {
    let next = target[path[i]];
    if (!next || !('mapValue' in next)) {
      if (value === undefined) return;
      next = { mapValue: { fields: {} } };
      target[path[i]] = next;
    }
    const mv = next.mapValue as { fields?: Fields };
    if (!mv.fields) mv.fields = {};
    target = mv.fields;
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
  const kind = kindOf(v);
  const x = v[kind];
  switch (kind) {
    case 'nullValue':
      return null;
    case 'integerValue':
    case 'doubleValue':
      return toNumber(v);
    case 'timestampValue': {
      const s = x as string;
      return new Date(`${s.slice(0, 23)}Z`);
    }
    case 'bytesValue':
      return new Uint8Array(Buffer.from(x as string, 'base64'));
    case 'arrayValue':
      return (((x as { values?: Value[] }).values ?? []) as Value[]).map(fromWire);
    case 'mapValue':
      return fromWireFields(((x as { fields?: Fields }).fields ?? {}) as Fields);
    default:
      return x;
  }
}

export function fromWireFields(fields: Fields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = fromWire(v);
  return out;
}
