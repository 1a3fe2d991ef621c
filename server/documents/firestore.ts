// Firestore v1 REST documents API: batchGet, runQuery and commit.
import { ApiError, badRequest } from '../core/errors';
import { equalities, parseQuery, selectRows, type Hit } from './query';
import { fairTurn } from '../core/turns';
import { allowGet, allowQuery, allowWrite, type Caller } from './rules';
import type { Reader, Store } from '../core/store';
import type { DocumentStore } from './documentStore';
import { Usage } from './usage';
import {
  arrayValues,
  checkDocument,
  cloneFields,
  isPlainObject,
  numberOf,
  compareValues,
  getField,
  isValidSegment,
  normalizeFields,
  normalizeTimestamp,
  normalizeValue,
  parseFieldPath,
  setField,
  timestampFromMillis,
  typeRank,
  valuesEqual,
  type Fields,
  type Value,
} from './values';

interface QueryRow {
  id: string;
  fields: string;
  create_time: string;
  update_time: string;
}

// whose reads a request counts as: a rule may one day let a caller without an account read
const accountOf = (caller: Caller) => caller?.uid ?? '';

const denied = () => new ApiError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');

export interface DocKey {
  collection: string;
  id: string;
}

/** Splits "a/b/c/d" into collection "a/b/c" and id "d"; null when not a document path. */
export function splitDocPath(segments: string[]): DocKey | null {
  if (segments.length < 2 || segments.length % 2 !== 0 || !segments.every(isValidSegment)) return null;
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
}

type Transform =
  | { path: string[]; op: 'serverTime' }
  | { path: string[]; op: 'increment' | 'maximum' | 'minimum'; operand: Value }
  | { path: string[]; op: 'append' | 'remove'; values: Value[] };

interface Write {
  key: DocKey;
  name: string;
  kind: 'update' | 'delete';
  fields: Fields;
  mask: string[][] | null;
  transforms: Transform[];
  exists?: boolean;
  updateTime?: string;
}

export interface FirestoreOptions {
  /** milliseconds one query may spend evaluating documents outside SQLite */
  budgetMs?: number;
}

export const MAX_BATCH_GET = 1000;
// Documents are read and answered about this many bytes at a time (at least one each time);
// other requests get their turn between.
const READ_BATCH_BYTES = 1024 * 1024;

/** Consecutive ranges [i, j) of the items whose sizes add up to about READ_BATCH_BYTES. */
function* spans(sizes: number[]): Generator<[number, number]> {
  for (let i = 0; i < sizes.length; ) {
    let j = i;
    let bytes = 0;
    while (j < sizes.length && (j === i || bytes + sizes[j] <= READ_BATCH_BYTES)) bytes += sizes[j++];
    yield [i, j];
    i = j;
  }
}

export class Firestore {
  private budgetMs: number;
  /** what each account has read, written and deleted, as hosted Firestore would bill it */
  readonly usage = new Usage();

  constructor(
    private store: Store,
    private docs: DocumentStore,
    private now: () => number,
    opts: FirestoreOptions = {},
  ) {
    this.budgetMs = opts.budgetMs ?? 5000;
  }

  private prefix(project: string): string {
    return `projects/${project}/databases/(default)/documents/`;
  }

  private parseName(name: unknown, project: string): DocKey {
    const prefix = this.prefix(project);
    if (typeof name !== 'string') throw badRequest('document name must be a string');
    if (!name.startsWith(prefix)) throw badRequest(`Document name "${name.slice(0, 200)}" is not in project ${project}.`);
    const key = splitDocPath(name.slice(prefix.length).split('/'));
    if (!key) throw badRequest(`Invalid document name: "${name.slice(0, 200)}".`);
    return key;
  }

  private docJson(project: string, collection: string, row: QueryRow): string {
    const name = JSON.stringify(`${this.prefix(project)}${collection}/${row.id}`);
    return `{"name":${name},"fields":${row.fields},"createTime":"${row.create_time}","updateTime":"${row.update_time}"}`;
  }

  /**
   * The answer's JSON in parts, one document each, read from one snapshot: everything is checked
   * (names, access) before the first part, so an error is a whole answer of its own.
   */
  async *batchGet(project: string, caller: Caller, body: unknown): AsyncGenerator<string> {
    if (!isPlainObject(body)) throw badRequest('request body must be an object');
    for (const k of Object.keys(body)) if (k !== 'documents') throw badRequest(`${k} is not supported`);
    const names = body.documents;
    if (!Array.isArray(names) || names.length === 0 || names.length > MAX_BATCH_GET) throw badRequest(`documents must list 1 to ${MAX_BATCH_GET} names`);
    const seen = new Set<string>();
    const keys = names.map((n) => {
      const k = this.parseName(n, project);
      if (seen.has(n as string)) throw badRequest(`Document "${(n as string).slice(0, 200)}" is listed more than once.`);
      seen.add(n as string);
      return k;
    });
    const reader = this.store.lease();
    try {
      const readTime = timestampFromMillis(this.now());
      const owner = reader.stmt('SELECT rowid AS r, f_size AS n, f_uid AS uid FROM documents WHERE collection = ? AND id = ?');
      const found = keys.map((k) => owner.get(k.collection, k.id) as (Hit & { uid: string | null }) | undefined);
      keys.forEach((k, i) => {
        if (!allowGet(caller, k.collection, k.id, found[i] ? found[i]!.uid : undefined)) throw denied();
      });
      for (const k of keys) this.usage.add(accountOf(caller), k.collection, 'reads', 1);
      let out = '[';
      for (const [i, j] of spans(found.map((f) => f?.n ?? 0))) {
        if (i > 0) await fairTurn();
        const rows = this.readRows(reader, found.slice(i, j).filter((f) => !!f));
        for (let k = i; k < j; k++) {
          const r = found[k] && rows.get(found[k]!.r);
          out += `${k ? ',' : ''}${r ? `{"found":${this.docJson(project, keys[k].collection, r)},"readTime":"${readTime}"}` : `{"missing":${JSON.stringify(names[k])},"readTime":"${readTime}"}`}`;
        }
        yield out;
        out = '';
      }
      yield ']';
    } finally {
      this.store.release(reader);
    }
  }

  /** parentSegments: the document path under .../documents that the query runs beneath ([] = top level). */
  async *runQuery(project: string, parentSegments: string[], caller: Caller, body: unknown): AsyncGenerator<string> {
    if (!isPlainObject(body)) throw badRequest('request body must be an object');
    for (const k of Object.keys(body)) if (k !== 'structuredQuery') throw badRequest(`${k} is not supported`);
    if (parentSegments.length && !splitDocPath(parentSegments)) throw badRequest('invalid query parent');
    const q = parseQuery(body.structuredQuery, parentSegments.length ? `${parentSegments.join('/')}/` : '');
    if (!allowQuery(caller, q.collection, equalities(q.filter))) throw denied();
    const prefix = this.prefix(project) + q.collection + '/';
    const reader = this.store.lease();
    try {
      const readTime = timestampFromMillis(this.now());
      const hits = await selectRows(reader, q, prefix, this.budgetMs);
      // an empty answer is billed one read too
      this.usage.add(accountOf(caller), q.collection, 'reads', Math.max(1, hits.length));
      if (hits.length === 0) {
        yield `[{"readTime":"${readTime}"}]`;
        return;
      }
      for (const [i, j] of spans(hits.map((h) => h.n))) {
        if (i > 0) await fairTurn();
        const rows = this.readRows(reader, hits.slice(i, j));
        let out = '';
        for (let k = i; k < j; k++) out += `${k ? ',' : '['}{"document":${this.docJson(project, q.collection, rows.get(hits[k].r)!)},"readTime":"${readTime}"}`;
        yield out;
      }
      yield ']';
    } finally {
      this.store.release(reader);
    }
  }

  /** The rows of these hits by row id, read with one statement. */
  private readRows(reader: Reader, hits: Hit[]): Map<number, QueryRow> {
    const read = reader.stmt('SELECT rowid AS r, id, fields, create_time, update_time FROM documents WHERE rowid IN (SELECT value FROM json_each(?))');
    return new Map((read.all(JSON.stringify(hits.map((h) => h.r))) as Array<QueryRow & { r: number }>).map((g) => [g.r, g]));
  }

  commit(project: string, caller: Caller, body: unknown): Promise<unknown> {
    if (!isPlainObject(body)) throw badRequest('request body must be an object');
    for (const k of Object.keys(body)) if (k !== 'writes') throw badRequest(`${k} is not supported`);
    const raw = body.writes ?? [];
    if (!Array.isArray(raw) || raw.length > 500) throw badRequest('writes must be an array of at most 500 writes');
    const writes = raw.map((w) => this.parseWrite(w, project));
    // either every write of the commit lands or none does
    const done = this.store.commitSoon(() => {
      const commitTime = timestampFromMillis(this.now());
      return { writeResults: writes.map((w) => this.apply(w, caller, commitTime)), commitTime };
    }, writes.length);
    return done.then((answer) => {
      for (const w of writes) this.usage.add(accountOf(caller), w.key.collection, w.kind === 'delete' ? 'deletes' : 'writes', 1);
      return answer;
    });
  }

  private parseWrite(w: unknown, project: string): Write {
    if (!isPlainObject(w)) throw badRequest('each write must be an object');
    const allowed = new Set(['update', 'delete', 'updateMask', 'updateTransforms', 'currentDocument']);
    for (const k of Object.keys(w)) if (!allowed.has(k)) throw badRequest(`write.${k} is not supported`);
    let out: Write;
    if (w.update !== undefined && w.delete === undefined) {
      if (!isPlainObject(w.update)) throw badRequest('write.update must be a document');
      const name = w.update.name;
      out = {
        key: this.parseName(name, project),
        name: name as string,
        kind: 'update',
        fields: normalizeFields(w.update.fields),
        mask: null,
        transforms: [],
      };
      if (w.updateMask !== undefined) {
        const paths = isPlainObject(w.updateMask) ? (w.updateMask.fieldPaths ?? []) : null;
        if (!Array.isArray(paths)) throw badRequest('invalid updateMask');
        out.mask = paths.map(writablePath);
      }
      if (w.updateTransforms !== undefined) {
        if (!Array.isArray(w.updateTransforms)) throw badRequest('invalid updateTransforms');
        out.transforms = w.updateTransforms.map(parseTransform);
      }
    } else if (w.delete !== undefined && w.update === undefined) {
      if (w.updateMask !== undefined || w.updateTransforms !== undefined) throw badRequest('a delete takes no mask or transforms');
      out = { key: this.parseName(w.delete, project), name: w.delete as string, kind: 'delete', fields: {}, mask: null, transforms: [] };
    } else {
      throw badRequest('a write needs exactly one of update or delete');
    }
    if (w.currentDocument !== undefined) {
      const c = w.currentDocument;
      if (!isPlainObject(c) || Object.keys(c).length !== 1) throw badRequest('invalid currentDocument');
      if ('exists' in c) {
        if (typeof c.exists !== 'boolean') throw badRequest('invalid currentDocument.exists');
        out.exists = c.exists;
      } else if ('updateTime' in c) {
        out.updateTime = normalizeTimestamp(c.updateTime);
      } else {
        throw badRequest('invalid currentDocument');
      }
    }
    return out;
  }

  private apply(w: Write, caller: Caller, commitTime: string): unknown {
    const { collection, id } = w.key;
    if (w.kind === 'delete' && w.exists === undefined && w.updateTime === undefined) return this.applyDelete(w, caller, commitTime);
    const row = this.docs.getRow(collection, id);
    const before = row ? (JSON.parse(row.fields) as Fields) : null;
    let after: Fields | null = null;
    const transformResults: Value[] = [];
    if (w.kind === 'update') {
      if (w.mask) {
        after = before ? cloneFields(before) : {};
        for (const path of w.mask) setField(after, path, getField(w.fields, path));
      } else {
        after = w.fields;
      }
      for (const t of w.transforms) transformResults.push(applyTransform(after, t, commitTime));
    }
    // the access check sees the write as the client asked for it, before any precondition
    if (!allowWrite(caller, collection, id, before, after)) throw denied();
    if (w.exists === true && !row) throw new ApiError(404, 'NOT_FOUND', `No document to update: ${w.name}`);
    if (w.exists === false && row) throw new ApiError(409, 'ALREADY_EXISTS', `Document already exists: ${w.name}`);
    if (w.updateTime !== undefined && (!row || row.update_time !== w.updateTime)) {
      throw new ApiError(400, 'FAILED_PRECONDITION', `The document's update time does not match: ${w.name}`);
    }
    if (after) {
      checkDocument([...collection.split('/'), id], after);
      this.docs.putDoc(collection, id, after, row ? row.create_time : commitTime, commitTime);
    }
    else this.docs.deleteDoc(collection, id);
    return transformResults.length ? { updateTime: commitTime, transformResults } : { updateTime: commitTime };
  }

  /** A plain delete: the rules need only the stored owner, so the document is not read. */
  private applyDelete(w: Write, caller: Caller, commitTime: string): unknown {
    const { collection, id } = w.key;
    const owner = this.docs.ownerOf(collection, id);
    const before: Fields | null = owner === undefined ? null : owner === null ? {} : { uid: { stringValue: owner } };
    if (!allowWrite(caller, collection, id, before, null)) throw denied();
    if (owner !== undefined) this.docs.deleteDoc(collection, id);
    return { updateTime: commitTime };
  }
}

function writablePath(p: unknown): string[] {
  const path = parseFieldPath(p);
  if (path.length === 1 && path[0] === '__name__') throw badRequest('__name__ is not a field');
  return path;
}

function parseTransform(t: unknown): Transform {
  if (!isPlainObject(t)) throw badRequest('invalid field transform');
  const path = writablePath(t.fieldPath);
  const ops = Object.keys(t).filter((k) => k !== 'fieldPath');
  if (ops.length !== 1) throw badRequest('a field transform needs exactly one operation');
  const op = ops[0];
  const arg = t[op];
  switch (op) {
    case 'setToServerValue':
      if (arg !== 'REQUEST_TIME') throw badRequest('unsupported server value');
      return { path, op: 'serverTime' };
    case 'increment':
    case 'maximum':
    case 'minimum': {
      const operand = normalizeValue(arg);
      if (typeRank(operand) !== 2) throw badRequest(`${op} needs a number`);
      return { path, op, operand };
    }
    case 'appendMissingElements':
    case 'removeAllFromArray': {
      const values = isPlainObject(arg) ? (arg.values ?? []) : null;
      if (!Array.isArray(values)) throw badRequest(`invalid ${op}`);
      return { path, op: op === 'appendMissingElements' ? 'append' : 'remove', values: values.map((v) => normalizeValue(v)) };
    }
    default:
      throw badRequest(`unsupported field transform: ${op}`);
  }
}

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

function applyTransform(fields: Fields, t: Transform, commitTime: string): Value {
  const current = getField(fields, t.path);
  let result: Value;
  switch (t.op) {
    case 'serverTime':
      result = { timestampValue: commitTime };
      break;
    case 'increment': {
      if (!current || typeRank(current) !== 2) result = t.operand;
      else if ('integerValue' in current && 'integerValue' in t.operand) {
        let sum = BigInt(current.integerValue) + BigInt(t.operand.integerValue);
        if (sum > INT64_MAX) sum = INT64_MAX; // saturates, as Firestore does
        if (sum < INT64_MIN) sum = INT64_MIN;
        result = { integerValue: sum.toString() };
      } else result = normalizeValue({ doubleValue: numberOf(current) + numberOf(t.operand) });
      break;
    }
    case 'maximum':
    case 'minimum': {
      if (!current || typeRank(current) !== 2) result = t.operand;
      else {
        const c = compareValues(current, t.operand);
        result = (t.op === 'maximum' ? c >= 0 : c <= 0) ? current : t.operand;
      }
      break;
    }
    case 'append': {
      const existing = [...(arrayValues(current) ?? [])];
      for (const v of t.values) if (!existing.some((e) => valuesEqual(e, v))) existing.push(v);
      result = existing.length ? { arrayValue: { values: existing } } : { arrayValue: {} };
      break;
    }
    default: {
      const existing = arrayValues(current) ?? [];
      const kept = existing.filter((e) => !t.values.some((v) => valuesEqual(e, v)));
      result = kept.length ? { arrayValue: { values: kept } } : { arrayValue: {} };
    }
  }
  setField(fields, t.path, result);
  return result;
}
