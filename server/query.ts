// structuredQuery: parsing, and running it over the documents table. Queries on the indexed text
// fields run entirely in SQLite; every other shape loads the collection's candidates and filters,
// orders and limits them here, in Firestore's value order.
import { badRequest } from './errors';
import type { DocRow, Store } from './store';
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
const ARRAY_OPERAND_OPS = new Set<string>(['IN', 'NOT_IN', 'ARRAY_CONTAINS_ANY']);
const QUERY_KEYS = new Set(['from', 'where', 'orderBy', 'limit', 'offset']);

export interface Order {
  path: string[];
  desc: boolean;
}

export interface Query {
  collection: string;
  filter: Filter | null;
  orderBy: Order[]; // always ends with __name__
  limit: number | null;
  offset: number;
}

const isName = (p: string[]) => p.length === 1 && p[0] === '__name__';

function fieldRef(v: unknown): string[] {
  if (!isPlainObject(v)) throw badRequest('field must be {"fieldPath": ...}');
  return parseFieldPath(v.fieldPath);
}

const MAX_FILTERS = 100;

function parseFilter(f: unknown, budget: { left: number }, depth = 0): Filter {
  if (!isPlainObject(f) || Object.keys(f).length !== 1) throw badRequest('a filter needs exactly one of fieldFilter, compositeFilter, unaryFilter');
  if (depth > 10) throw badRequest('filters nested too deeply');
  if (!isPlainObject(f.compositeFilter) && --budget.left < 0) throw badRequest(`a query can have at most ${MAX_FILTERS} filters`);
  if (isPlainObject(f.fieldFilter)) {
    const { op } = f.fieldFilter;
    const path = fieldRef(f.fieldFilter.field);
    if (typeof op !== 'string' || !FIELD_OPS.has(op)) throw badRequest(`unsupported filter operator: ${String(op)}`);
    const value = normalizeValue(f.fieldFilter.value);
    if (ARRAY_OPERAND_OPS.has(op)) {
      const values = arrayValues(value);
      if (!values || values.length === 0 || values.length > 30) throw badRequest(`${op} needs a non-empty array of at most 30 values`);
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

function count(v: unknown, what: string): number {
  const n = isPlainObject(v) ? v.value : v;
  const x = typeof n === 'string' && /^\d+$/.test(n) ? Number(n) : n;
  if (typeof x !== 'number' || !Number.isInteger(x) || x < 0 || x > 2 ** 31 - 1) throw badRequest(`invalid ${what}`);
  return x;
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
      return !('nullValue' in v) && !(isNaNValue(v) && isNaNValue(operand)) && compareValues(v, operand) !== 0;
    default: {
      if (typeRank(v) !== typeRank(operand) || isNaNValue(v) || isNaNValue(operand)) return false;
      const c = compareValues(v, operand);
      switch (f.op) {
        case 'EQUAL':
          return c === 0;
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

// Text columns the table derives from the fields; NULL where the field is absent or not a string.
const TEXT_COLUMNS: Record<string, string> = { uid: 'f_uid', dId: 'f_did', date: 'f_date', time: 'f_time' };
const EQUALITY_INDEXED = new Set(['uid', 'dId']);

const textOf = (v: Value) => ('stringValue' in v ? v.stringValue : undefined);
const textColumn = (path: string[]) => (path.length === 1 && Object.hasOwn(TEXT_COLUMNS, path[0]) ? TEXT_COLUMNS[path[0]] : undefined);

/**
 * Only EQUALs on string values: the shape SQLite can answer alone, as one required text per column
 * (sorted by column, so the SQL depends only on which columns are used); null for any other shape,
 * "none" when two equalities on one column can never both hold.
 */
function plainEqualities(f: Filter | null): Array<[string, string]> | null | 'none' {
  const wanted = new Map<string, string>();
  let conflict = false;
  const add = (x: Filter): boolean => {
    if (x.kind === 'composite') return x.op === 'AND' && x.filters.every(add);
    const column = textColumn(x.path);
    const text = x.kind === 'field' && x.op === 'EQUAL' ? textOf(x.value) : undefined;
    if (!column || text === undefined) return false;
    if (wanted.has(column) && wanted.get(column) !== text) conflict = true;
    wanted.set(column, text);
    return true;
  };
  if (f && !add(f)) return null;
  if (conflict) return 'none';
  return [...wanted.entries()].sort(([a], [b]) => (a < b ? -1 : 1));
}

export interface QueryRow {
  id: string;
  fields: string;
  create_time: string;
  update_time: string;
}

export function runQuery(store: Store, q: Query, nameOf: (id: string) => string): QueryRow[] {
  const fast = plainEqualities(q.filter);
  if (fast === 'none') return [];
  const sortCols = q.orderBy.map((o) => (isName(o.path) ? 'id' : textColumn(o.path)));
  if (fast && sortCols.every((c) => c !== undefined)) {
    let where = 'collection = ?';
    const args: unknown[] = [q.collection];
    for (const [column, text] of fast) {
      where += ` AND ${column} = ?`;
      args.push(text);
    }
    // A document whose ordering field is missing or not a string needs the general path.
    // One probe per column, so each can seek in an index instead of scanning the candidates.
    const mixed = sortCols.some((c) => c !== 'id' && store.stmt(`SELECT 1 FROM documents WHERE ${where} AND ${c} IS NULL LIMIT 1`).get(...args));
    if (!mixed) {
      const order = q.orderBy.map((o, i) => `${sortCols[i]}${o.desc ? ' DESC' : ''}`).join(', ');
      const sql = `SELECT id, fields, create_time, update_time FROM documents WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`;
      return store.stmt(sql).all(...args, q.limit ?? -1, q.offset) as QueryRow[];
    }
  }
  return runGeneral(store, q, nameOf);
}

function runGeneral(store: Store, q: Query, nameOf: (id: string) => string): QueryRow[] {
  // narrow the candidates by an indexed equality when the filter has one
  const eq = equalities(q.filter).find((e) => e.path.length === 1 && EQUALITY_INDEXED.has(e.path[0]) && textOf(e.value) !== undefined);
  const rows = (
    eq
      ? store
          .stmt(`SELECT id, fields, create_time, update_time FROM documents WHERE collection = ? AND ${textColumn(eq.path)} = ?`)
          .all(q.collection, textOf(eq.value))
      : store.stmt('SELECT id, fields, create_time, update_time FROM documents WHERE collection = ?').all(q.collection)
  ) as DocRow[];
  const picked: Array<{ row: DocRow; keys: Value[] }> = [];
  for (const row of rows) {
    const fields = JSON.parse(row.fields) as Fields;
    const name = nameOf(row.id);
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
    if (complete) picked.push({ row, keys });
  }
  picked.sort((a, b) => {
    for (let i = 0; i < q.orderBy.length; i++) {
      const c = compareValues(a.keys[i], b.keys[i]);
      if (c !== 0) return q.orderBy[i].desc ? -c : c;
    }
    return 0;
  });
  const end = q.limit === null ? undefined : q.offset + q.limit;
  return picked.slice(q.offset, end).map((p) => p.row);
}
