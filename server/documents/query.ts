// structuredQuery: parsing, its cost bound, and running it over the documents table. Queries on the
// derived columns (uid, dId, date, time, at) run entirely in SQLite; every other shape examines the
// candidates here, in Firestore's value order, one document per turn so other requests go on.
import { performance } from 'node:perf_hooks';
import { fairTurn } from '../core/turns';
import { ApiError, badRequest } from '../core/errors';
import type { Reader } from '../core/store';
import type { Equalities } from './rules';
import {
  arrayValues,
  compareValues,
  getField,
  isNaNValue,
  isPlainObject,
  isValidSegment,
  normalizeValue,
  parseFieldPath,
  typeRank,
  valuesEqual,
  type Fields,
  type Value,
} from './values';

export type Filter =
  | { kind: 'field'; path: string[]; op: FieldOp; value: Value }
  | { kind: 'unary'; path: string[]; op: UnaryOp }
  | { kind: 'composite'; op: 'AND' | 'OR'; filters: Filter[] };

type FieldOp =
  | 'EQUAL'
  | 'NOT_EQUAL'
  | 'LESS_THAN'
  | 'LESS_THAN_OR_EQUAL'
  | 'GREATER_THAN'
  | 'GREATER_THAN_OR_EQUAL'
  | 'ARRAY_CONTAINS'
  | 'IN'
  | 'NOT_IN'
  | 'ARRAY_CONTAINS_ANY';
type UnaryOp = 'IS_NULL' | 'IS_NOT_NULL' | 'IS_NAN' | 'IS_NOT_NAN';

const FIELD_OPS = new Set<string>([
  'EQUAL',
  'NOT_EQUAL',
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'NOT_IN',
  'ARRAY_CONTAINS_ANY',
]);
const UNARY_OPS = new Set<string>(['IS_NULL', 'IS_NOT_NULL', 'IS_NAN', 'IS_NOT_NAN']);
const INEQUALITY_OPS = new Set<string>(['NOT_EQUAL', 'LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL', 'NOT_IN']);
const RANGE_SQL: Record<string, string> = { LESS_THAN: '<', LESS_THAN_OR_EQUAL: '<=', GREATER_THAN: '>', GREATER_THAN_OR_EQUAL: '>=' };
const QUERY_KEYS = new Set(['from', 'where', 'orderBy', 'limit', 'offset', 'startAt', 'endAt']);

// Firestore's own bounds on one query: values of an IN or ARRAY_CONTAINS_ANY, of a NOT_IN, and
// the disjunctions of the filter written out as an OR of ANDs.
export const MAX_FILTERS = 100;
export const MAX_IN_VALUES = 30;
export const MAX_NOT_IN_VALUES = 10;
export const MAX_DISJUNCTIONS = 30;
/**
 * Bytes of stored documents a query evaluated outside SQLite may examine, times (1 + the values its
 * filters compare against): refused before any document is read when past it.
 */
export const MAX_QUERY_COST = 2 ** 30;

export interface Order {
  path: string[];
  desc: boolean;
}

export interface Cursor {
  values: Value[];
  /** startAt: true = at the values (startAt), false = after them (startAfter); endAt: true = before them (endBefore), false = at them (endAt) */
  before: boolean;
}

export interface Query {
  collection: string;
  filter: Filter | null;
  orderBy: Order[]; // always ends with __name__
  limit: number | null;
  offset: number;
  startAt: Cursor | null;
  endAt: Cursor | null;
  /** values the filter compares a document against: one per plain filter, one per listed value */
  weight: number;
}

const isName = (p: string[]) => p.length === 1 && p[0] === '__name__';

function fieldRef(v: unknown): string[] {
  if (!isPlainObject(v)) throw badRequest('field must be {"fieldPath": ...}');
  return parseFieldPath(v.fieldPath);
}

function parseFilter(f: unknown, budget: { left: number }, depth = 0): Filter {
  if (!isPlainObject(f) || Object.keys(f).length !== 1) throw badRequest('a filter needs exactly one of fieldFilter, compositeFilter, unaryFilter');
  if (depth > 10) throw badRequest('filters nested too deeply');
  if (!isPlainObject(f.compositeFilter) && --budget.left < 0) throw badRequest(`a query can have at most ${MAX_FILTERS} filters`);
  if (isPlainObject(f.fieldFilter)) {
    const { op } = f.fieldFilter;
    const path = fieldRef(f.fieldFilter.field);
    if (typeof op !== 'string' || !FIELD_OPS.has(op)) throw badRequest(`unsupported filter operator: ${String(op)}`);
    const value = normalizeValue(f.fieldFilter.value);
    if (op === 'IN' || op === 'NOT_IN' || op === 'ARRAY_CONTAINS_ANY') {
      const values = arrayValues(value);
      const max = op === 'NOT_IN' ? MAX_NOT_IN_VALUES : MAX_IN_VALUES;
      if (!values || values.length === 0 || values.length > max) throw badRequest(`${op} needs a non-empty array of at most ${max} values`);
      if (isName(path) && values.some((v) => !('referenceValue' in v))) throw badRequest('__name__ filters need reference values');
    } else if (isName(path) && !('referenceValue' in value)) {
      throw badRequest('__name__ filters need a reference value');
    }
    return { kind: 'field', path, op: op as FieldOp, value };
  }
  if (isPlainObject(f.unaryFilter)) {
    const { op } = f.unaryFilter;
    if (typeof op !== 'string' || !UNARY_OPS.has(op)) throw badRequest(`unsupported filter operator: ${String(op)}`);
    return { kind: 'unary', path: fieldRef(f.unaryFilter.field), op: op as UnaryOp };
  }
  if (isPlainObject(f.compositeFilter)) {
    const { op, filters } = f.compositeFilter;
    if (op !== 'AND' && op !== 'OR') throw badRequest(`unsupported composite operator: ${String(op)}`);
    if (!Array.isArray(filters) || filters.length === 0) throw badRequest('compositeFilter needs filters');
    return { kind: 'composite', op, filters: filters.map((x) => parseFilter(x, budget, depth + 1)) };
  }
  throw badRequest('a filter needs exactly one of fieldFilter, compositeFilter, unaryFilter');
}

/** The terms of the filter written as an OR of ANDs, as Firestore counts them (stops counting past the limit). */
function disjunctions(f: Filter): number {
  if (f.kind === 'unary') return 1;
  if (f.kind === 'field') return f.op === 'IN' || f.op === 'ARRAY_CONTAINS_ANY' ? arrayValues(f.value)!.length : 1;
  let n = f.op === 'AND' ? 1 : 0;
  for (const x of f.filters) {
    const d = disjunctions(x);
    n = f.op === 'AND' ? n * d : n + d;
    if (n > MAX_DISJUNCTIONS) return n;
  }
  return n;
}

function weightOf(f: Filter | null): number {
  if (!f) return 0;
  if (f.kind === 'composite') return f.filters.reduce((n, x) => n + weightOf(x), 0);
  return f.kind === 'field' ? Math.max(1, arrayValues(f.value)?.length ?? 1) : 1;
}

function count(v: unknown, what: string): number {
  const n = isPlainObject(v) ? v.value : v;
  const x = typeof n === 'string' && /^\d+$/.test(n) ? Number(n) : n;
  if (typeof x !== 'number' || !Number.isInteger(x) || x < 0 || x > 2 ** 31 - 1) throw badRequest(`invalid ${what}`);
  return x;
}

function parseCursor(c: unknown, what: string, orderBy: Order[]): Cursor {
  if (!isPlainObject(c)) throw badRequest(`invalid ${what}`);
  for (const k of Object.keys(c)) if (k !== 'values' && k !== 'before') throw badRequest(`${what}.${k} is not supported`);
  if (!Array.isArray(c.values) || c.values.length === 0) throw badRequest(`${what} needs at least one value`);
  if (c.values.length > orderBy.length) throw badRequest(`${what} has more values than the query has orderBy fields`);
  if (c.before !== undefined && typeof c.before !== 'boolean') throw badRequest(`invalid ${what}.before`);
  const values = c.values.map((v) => normalizeValue(v));
  values.forEach((v, i) => {
    if (isName(orderBy[i].path) && !('referenceValue' in v)) throw badRequest(`${what}: the cursor value for __name__ must be a document reference`);
  });
  return { values, before: c.before === true };
}

/** parent: the collection path prefix ("" for top level, or "coll/doc/" for subcollections) */
export function parseQuery(sq: unknown, parent: string): Query {
  if (!isPlainObject(sq)) throw badRequest('structuredQuery must be an object');
  for (const k of Object.keys(sq)) {
    if (!QUERY_KEYS.has(k)) throw badRequest(`structuredQuery.${k} is not supported`);
  }
  const from = sq.from;
  if (!Array.isArray(from) || from.length !== 1 || !isPlainObject(from[0])) throw badRequest('structuredQuery.from needs exactly one collection');
  if (from[0].allDescendants) throw badRequest('collection group queries are not supported');
  const cid = from[0].collectionId;
  if (typeof cid !== 'string' || !isValidSegment(cid)) throw badRequest('invalid collectionId');
  const filter = sq.where === undefined ? null : parseFilter(sq.where, { left: MAX_FILTERS });
  if (filter && disjunctions(filter) > MAX_DISJUNCTIONS) {
    throw badRequest(`a query's filters can make at most ${MAX_DISJUNCTIONS} disjunctions (each value of an IN or ARRAY_CONTAINS_ANY, each branch of an OR, multiplied across AND)`);
  }

  const orderBy: Order[] = [];
  if (sq.orderBy !== undefined) {
    if (!Array.isArray(sq.orderBy)) throw badRequest('orderBy must be an array');
    const named = new Set<string>();
    for (const o of sq.orderBy) {
      if (!isPlainObject(o)) throw badRequest('invalid orderBy');
      const dir = o.direction ?? 'ASCENDING';
      if (dir !== 'ASCENDING' && dir !== 'DESCENDING' && dir !== 'DIRECTION_UNSPECIFIED') throw badRequest('invalid orderBy direction');
      const path = fieldRef(o.field);
      const key = path.join('\0');
      if (named.has(key)) throw badRequest('orderBy names a field twice');
      named.add(key);
      orderBy.push({ path, desc: dir === 'DESCENDING' });
      if (isName(path) && o !== sq.orderBy[sq.orderBy.length - 1]) throw badRequest('__name__ must be the last orderBy');
    }
  }
  // Inequality fields are ordered after the explicit orders; the document name always breaks ties.
  const ineq = new Map<string, string[]>();
  const collect = (f: Filter | null) => {
    if (!f) return;
    if (f.kind === 'composite') f.filters.forEach(collect);
    else if (f.kind === 'field' && INEQUALITY_OPS.has(f.op) && !isName(f.path)) ineq.set(f.path.join('\0'), f.path);
  };
  collect(filter);
  const ordered = new Set(orderBy.map((o) => o.path.join('\0')));
  for (const [key, path] of [...ineq.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    if (!ordered.has(key)) orderBy.push({ path, desc: false });
  }
  if (!orderBy.length || !isName(orderBy[orderBy.length - 1].path)) {
    orderBy.push({ path: ['__name__'], desc: orderBy.length ? orderBy[orderBy.length - 1].desc : false });
  }
  return {
    collection: parent + cid,
    filter,
    orderBy,
    limit: sq.limit === undefined ? null : count(sq.limit, 'limit'),
    offset: sq.offset === undefined ? 0 : count(sq.offset, 'offset'),
    startAt: sq.startAt === undefined ? null : parseCursor(sq.startAt, 'startAt', orderBy),
    endAt: sq.endAt === undefined ? null : parseCursor(sq.endAt, 'endAt', orderBy),
    weight: weightOf(filter),
  };
}

/** The equality constraints every result must meet: the filter itself, or the EQUALs of a top-level AND. */
export function equalities(f: Filter | null): Equalities {
  if (!f) return [];
  if (f.kind === 'field') return f.op === 'EQUAL' ? [{ path: f.path, value: f.value }] : [];
  if (f.kind === 'composite' && f.op === 'AND') return f.filters.flatMap(equalities);
  return [];
}

// ---- evaluation ----

function fieldOf(fields: Fields, path: string[], name: string): Value | undefined {
  return isName(path) ? { referenceValue: name } : getField(fields, path);
}

const contains = (values: Value[] | undefined, v: Value) => !!values && values.some((x) => valuesEqual(x, v));

function matches(f: Filter, fields: Fields, name: string): boolean {
  if (f.kind === 'composite') return f.op === 'AND' ? f.filters.every((x) => matches(x, fields, name)) : f.filters.some((x) => matches(x, fields, name));
  const v = fieldOf(fields, f.path, name);
  if (f.kind === 'unary') {
    switch (f.op) {
      case 'IS_NULL':
        return !!v && 'nullValue' in v;
      case 'IS_NOT_NULL':
        return !!v && !('nullValue' in v);
      case 'IS_NAN':
        return !!v && isNaNValue(v);
      default:
        return !!v && typeRank(v) === 2 && !isNaNValue(v);
    }
  }
  if (!v) return false;
  const operand = f.value;
  const list = arrayValues(operand);
  switch (f.op) {
    case 'ARRAY_CONTAINS':
      return contains(arrayValues(v), operand);
    case 'ARRAY_CONTAINS_ANY':
      return (arrayValues(v) ?? []).some((e) => contains(list, e));
    case 'IN':
      return contains(list, v);
    case 'NOT_IN':
      return !contains(list, { nullValue: 'NULL_VALUE' }) && !('nullValue' in v) && !contains(list, v);
    case 'NOT_EQUAL':
      return !('nullValue' in v) && !(isNaNValue(v) && isNaNValue(operand)) && !valuesEqual(v, operand);
    case 'EQUAL':
      return !isNaNValue(v) && !isNaNValue(operand) && valuesEqual(v, operand);
    default: {
      if (typeRank(v) !== typeRank(operand) || isNaNValue(v) || isNaNValue(operand)) return false;
      const c = compareValues(v, operand);
      switch (f.op) {
        case 'LESS_THAN':
          return c < 0;
        case 'LESS_THAN_OR_EQUAL':
          return c <= 0;
        case 'GREATER_THAN':
          return c > 0;
        default:
          return c >= 0;
      }
    }
  }
}

/** Where a position stands against a cursor's values, in the query's order: <0 before, 0 at, >0 after. */
function againstCursor(keys: Value[], cursor: Cursor, orderBy: Order[]): number {
  for (let i = 0; i < cursor.values.length; i++) {
    const c = compareValues(keys[i], cursor.values[i]);
    if (c !== 0) return orderBy[i].desc ? -c : c;
  }
  return 0;
}

function withinCursors(keys: Value[], q: Query): boolean {
  if (q.startAt) {
    const c = againstCursor(keys, q.startAt, q.orderBy);
    if (c < 0 || (c === 0 && !q.startAt.before)) return false;
  }
  if (q.endAt) {
    const c = againstCursor(keys, q.endAt, q.orderBy);
    if (c > 0 || (c === 0 && q.endAt.before)) return false;
  }
  return true;
}

// Columns the table derives from the fields: the value when it has this kind, else NULL.
const COLUMNS: Record<string, { column: string; kind: 'stringValue' | 'timestampValue' }> = {
  uid: { column: 'f_uid', kind: 'stringValue' },
  dId: { column: 'f_did', kind: 'stringValue' },
  date: { column: 'f_date', kind: 'stringValue' },
  time: { column: 'f_time', kind: 'stringValue' },
  at: { column: 'f_at', kind: 'timestampValue' },
};
// Ordered on without an equality: f_odd marks documents where one of these has another kind.
const ORDERABLE = new Set(['date', 'time', 'at']);
const RANGEABLE = ORDERABLE;
const EQUALITY_INDEXED = new Set(['uid', 'dId']);

function columnOf(path: string[]) {
  return path.length === 1 && Object.hasOwn(COLUMNS, path[0]) ? { field: path[0], ...COLUMNS[path[0]] } : undefined;
}

function textOf(v: Value, kind: 'stringValue' | 'timestampValue'): string | undefined {
  if (kind === 'stringValue') return 'stringValue' in v ? v.stringValue : undefined;
  return 'timestampValue' in v ? v.timestampValue : undefined;
}

interface Plan {
  where: string;
  args: unknown[];
  /** the fields with an equality, by column */
  equal: Map<string, string>;
  /** columns with a range condition */
  ranged: Set<string>;
  none: boolean;
}

/** The filter as SQL over the derived columns, or null when it has a shape they cannot answer. */
function sqlFilter(q: Query, prefix: string): Plan | null {
  const plan: Plan = { where: 'collection = ?', args: [q.collection], equal: new Map(), ranged: new Set(), none: false };
  // Documents of this collection named by the filter, by their ids; null for a name elsewhere.
  const ids = (values: Value[]) => {
    const out: string[] = [];
    for (const v of values) {
      if (!('referenceValue' in v) || !v.referenceValue.startsWith(prefix)) return null;
      const id = v.referenceValue.slice(prefix.length);
      if (!id.includes('/')) out.push(id);
    }
    return out;
  };
  const add = (x: Filter): boolean => {
    if (x.kind === 'composite') return x.op === 'AND' && x.filters.every(add);
    if (x.kind !== 'field') return false;
    if (isName(x.path) && (x.op === 'IN' || x.op === 'EQUAL')) {
      // looked up by the primary key rather than read one by one
      const named = ids(x.op === 'IN' ? (arrayValues(x.value) ?? []) : [x.value]);
      if (!named) return false;
      if (named.length === 0) plan.none = true;
      plan.where += ` AND id IN (${named.map(() => '?').join(', ') || 'NULL'})`;
      plan.args.push(...named);
      return true;
    }
    const col = columnOf(x.path);
    const text = col ? textOf(x.value, col.kind) : undefined;
    if (!col || text === undefined) return false;
    if (x.op === 'EQUAL') {
      if (plan.equal.has(col.column) && plan.equal.get(col.column) !== text) plan.none = true;
      plan.equal.set(col.column, text);
    } else if (RANGE_SQL[x.op] && RANGEABLE.has(col.field)) {
      plan.ranged.add(col.column);
    } else return false;
    plan.where += ` AND ${col.column} ${x.op === 'EQUAL' ? '=' : RANGE_SQL[x.op]} ?`;
    plan.args.push(text);
    return true;
  };
  if (q.filter && !add(q.filter)) return null;
  return plan;
}

/** A cursor's values as the columns' texts, or null when one has a kind the columns do not hold. */
function cursorTexts(cursor: Cursor, columns: Array<{ column: string; kind: 'stringValue' | 'timestampValue' | 'name' }>, prefix: string): string[] | null {
  const out: string[] = [];
  for (let i = 0; i < cursor.values.length; i++) {
    const v = cursor.values[i];
    const c = columns[i];
    if (c.kind === 'name') {
      if (!('referenceValue' in v) || !v.referenceValue.startsWith(prefix)) return null;
      const id = v.referenceValue.slice(prefix.length);
      if (id.includes('/')) return null;
      out.push(id);
    } else {
      const t = textOf(v, c.kind);
      if (t === undefined) return null;
      out.push(t);
    }
  }
  return out;
}

/** SQL for "the row is past (or at) the cursor" in the order of these columns. */
function cursorSql(cols: string[], desc: boolean[], n: number, start: boolean, inclusive: boolean): string {
  const beyond = (i: number) => ((desc[i] ? !start : start) ? '>' : '<');
  if (desc.slice(0, n).every((d) => d === desc[0])) {
    // one direction: a row value comparison, which SQLite answers from the index
    const lhs = n === 1 ? cols[0] : `(${cols.slice(0, n).join(', ')})`;
    const rhs = n === 1 ? '?' : `(${Array(n).fill('?').join(', ')})`;
    return `${lhs} ${beyond(0)}${inclusive ? '=' : ''} ${rhs}`;
  }
  const terms: string[] = [];
  for (let i = 0; i < n; i++) terms.push([...cols.slice(0, i).map((c) => `${c} = ?`), `${cols[i]} ${beyond(i)} ?`].join(' AND '));
  if (inclusive) terms.push(cols.slice(0, n).map((c) => `${c} = ?`).join(' AND '));
  return `(${terms.map((t) => `(${t})`).join(' OR ')})`;
}

function cursorArgs(texts: string[], n: number, rowValue: boolean, inclusive: boolean): string[] {
  if (rowValue) return texts.slice(0, n);
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(...texts.slice(0, i + 1));
  if (inclusive) out.push(...texts.slice(0, n));
  return out;
}

/** A document the query answers: its row id and stored size. */
export interface Hit {
  r: number;
  n: number;
}

/** The rows of the query in order; null when SQLite alone cannot answer it. */
function runInSql(reader: Reader, q: Query, prefix: string): Hit[] | null {
  const plan = sqlFilter(q, prefix);
  if (!plan) return null;
  if (plan.none) return [];
  const cols: Array<{ column: string; kind: 'stringValue' | 'timestampValue' | 'name' }> = [];
  const unconstrained: string[] = [];
  for (const o of q.orderBy) {
    if (isName(o.path)) {
      cols.push({ column: 'id', kind: 'name' });
      continue;
    }
    const col = columnOf(o.path);
    if (!col) return null;
    if (!plan.equal.has(col.column) && !plan.ranged.has(col.column)) {
      if (!ORDERABLE.has(col.field)) return null;
      unconstrained.push(col.column);
    }
    cols.push(col);
  }
  // Ordering on a field leaves out documents without it; one of another kind needs the general path.
  let where = plan.where;
  for (const c of unconstrained) where += ` AND ${c} IS NOT NULL`;
  if (unconstrained.length && reader.stmt(`SELECT 1 FROM documents WHERE ${plan.where} AND f_odd = 1 LIMIT 1`).get(...plan.args)) return null;
  const args = [...plan.args];
  const names = cols.map((c) => c.column);
  const desc = q.orderBy.map((o) => o.desc);
  for (const [cursor, start] of [
    [q.startAt, true],
    [q.endAt, false],
  ] as const) {
    if (!cursor) continue;
    const texts = cursorTexts(cursor, cols, prefix);
    if (!texts) return null;
    const n = texts.length;
    const inclusive = start ? cursor.before : !cursor.before;
    where += ` AND ${cursorSql(names, desc, n, start, inclusive)}`;
    args.push(...cursorArgs(texts, n, desc.slice(0, n).every((d) => d === desc[0]), inclusive));
  }
  const order = names.map((c, i) => `${c}${desc[i] ? ' DESC' : ''}`).join(', ');
  return reader.stmt(`SELECT rowid AS r, f_size AS n FROM documents WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, q.limit ?? -1, q.offset) as Hit[];
}

export const tooSlow = (budgetMs: number) =>
  new ApiError(503, 'UNAVAILABLE', `The query took more than ${budgetMs} ms to evaluate and was stopped: narrow it with an equality on uid or dId, or fewer filters.`);

async function runGeneral(reader: Reader, q: Query, prefix: string, budgetMs: number): Promise<Hit[]> {
  // narrow the candidates by an indexed equality when the filter has one
  const eq = equalities(q.filter).find((e) => e.path.length === 1 && EQUALITY_INDEXED.has(e.path[0]) && 'stringValue' in e.value);
  const candidates = (
    eq
      ? reader.stmt(`SELECT rowid AS r, f_size AS n FROM documents WHERE collection = ? AND ${COLUMNS[eq.path[0]].column} = ?`).all(q.collection, textOf(eq.value, 'stringValue'))
      : reader.stmt('SELECT rowid AS r, f_size AS n FROM documents WHERE collection = ?').all(q.collection)
  ) as Hit[];
  let examined = 0;
  for (const c of candidates) examined += c.n;
  if (examined * (1 + q.weight) > MAX_QUERY_COST) {
    throw badRequest(
      `This query would examine ${examined} bytes of documents against ${q.weight} filter values, more than one query may ask (${MAX_QUERY_COST} byte-comparisons): narrow it with an equality on uid or dId, or fewer filters.`,
    );
  }
  const row = reader.stmt('SELECT id, fields FROM documents WHERE rowid = ?');
  const picked: Array<{ hit: Hit; keys: Value[] }> = [];
  // time of this query's own work, not counting the turns it gives others
  let spent = 0;
  for (const c of candidates) {
    await fairTurn();
    const t0 = performance.now();
    if (spent > budgetMs) throw tooSlow(budgetMs);
    const r = row.get(c.r) as { id: string; fields: string } | undefined;
    if (!r) continue;
    const fields = JSON.parse(r.fields) as Fields;
    const name = prefix + r.id;
    if (q.filter && !matches(q.filter, fields, name)) continue;
    const keys: Value[] = [];
    let complete = true;
    for (const o of q.orderBy) {
      const v = fieldOf(fields, o.path, name);
      if (!v) {
        complete = false; // ordering by a field leaves out documents without it
        break;
      }
      keys.push(v);
    }
    if (complete && withinCursors(keys, q)) picked.push({ hit: c, keys });
    spent += performance.now() - t0;
  }
  if (spent > budgetMs) throw tooSlow(budgetMs);
  picked.sort((a, b) => {
    for (let i = 0; i < q.orderBy.length; i++) {
      const c = compareValues(a.keys[i], b.keys[i]);
      if (c !== 0) return q.orderBy[i].desc ? -c : c;
    }
    return 0;
  });
  const end = q.limit === null ? undefined : q.offset + q.limit;
  return picked.slice(q.offset, end).map((p) => p.hit);
}

/**
 * The rows the query answers, in order. prefix: the full name of the collection with a trailing
 * slash, as __name__ values and cursors spell documents.
 */
export async function selectRows(reader: Reader, q: Query, prefix: string, budgetMs: number): Promise<Hit[]> {
  return runInSql(reader, q, prefix) ?? runGeneral(reader, q, prefix, budgetMs);
}
