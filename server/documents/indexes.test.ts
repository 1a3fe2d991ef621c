// The hosted deployment's indexes against the queries the app makes. The queries are taken from
// what the embedded backend is asked during a run of the records tests (QUELLORA_QUERY_SHAPES), so
// the check follows the code however it is written; docs/firestore-queries.json lists them with
// the index each needs, and firestore.indexes.json must hold those indexes and exempt no field one
// of them needs.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

interface Declared {
  query: string;
  index: string;
  madeBy: string;
  unrecorded?: string;
}
interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
}
interface IndexFile {
  indexes: Array<{ collectionGroup: string; queryScope: string; fields: IndexField[] }>;
  fieldOverrides: Array<{ collectionGroup: string; fieldPath: string; indexes: unknown[] }>;
}

const declared = (JSON.parse(readFileSync('docs/firestore-queries.json', 'utf8')) as { queries: Declared[] }).queries;
const file = JSON.parse(readFileSync('firestore.indexes.json', 'utf8')) as IndexFile;
const exempt = new Set(file.fieldOverrides.filter((o) => o.indexes.length === 0).map((o) => `${o.collectionGroup}/${o.fieldPath}`));

// Equality in Firestore's index terms: each value of an IN is an equality of its own.
const EQUALITIES = new Set(['EQUAL', 'IN']);

interface Shape {
  collection: string;
  equalities: string[];
  ranges: string[];
  orders: Array<{ field: string; dir: string }>;
}

function parse(text: string): Shape {
  const [head, filters, orders] = text.split(' | ');
  const collection = head.replace(/^count /, '');
  const fs = filters !== '-' ? filters.split(' & ').map((f) => f.split(' ')) : [];
  return {
    collection,
    equalities: fs.filter(([, op]) => EQUALITIES.has(op)).map(([field]) => field),
    ranges: fs.filter(([, op]) => !EQUALITIES.has(op)).map(([field]) => field),
    orders: orders !== '-' ? orders.split(', ').map((o) => ({ field: o.split(' ')[0], dir: o.split(' ')[1] })) : [],
  };
}

/**
 * The index a query needs, as Firestore chooses: none past the document name without filters or
 * orderings; single-field indexes for equalities alone (merged when several) or one ordered field;
 * a composite of the equalities, then the orderings, otherwise. Equalities on an exempted field
 * need a composite too.
 */
function needed(s: Shape): string {
  if (!s.equalities.length && !s.orders.length) return 'document name';
  const orderFields = s.orders.map((o) => o.field);
  const eqs = s.equalities.filter((f) => !orderFields.includes(f));
  const singleFieldsServe = !s.orders.length ? eqs.every((f) => !exempt.has(`${s.collection}/${f}`)) : !eqs.length && s.orders.length === 1 && !exempt.has(`${s.collection}/${orderFields[0]}`);
  if (singleFieldsServe) return `single-field ${(s.orders.length ? orderFields : eqs).join(' + ')}`;
  // the equalities in the order of the file's index where there is one
  const inFile = compositeFor(s)?.fields.slice(0, eqs.length).map((f) => f.fieldPath) ?? eqs;
  return [...inFile.map((f) => `${f} ASCENDING`), ...s.orders.map((o) => `${o.field} ${o.dir}`)].join(', ');
}

/** The composite index of the file that serves the query: its equalities first in any order, then the orderings as they are. */
function compositeFor(s: Shape) {
  const orderFields = s.orders.map((o) => o.field);
  const eqs = s.equalities.filter((f) => !orderFields.includes(f));
  return file.indexes.find(
    (ix) =>
      ix.collectionGroup === s.collection &&
      ix.queryScope === 'COLLECTION' &&
      ix.fields.length === eqs.length + s.orders.length &&
      ix.fields.slice(0, eqs.length).every((f) => eqs.includes(f.fieldPath)) &&
      s.orders.every((o, i) => ix.fields[eqs.length + i].fieldPath === o.field && (ix.fields[eqs.length + i].order ?? 'ASCENDING') === o.dir),
  );
}

let recorded: string[];

beforeAll(() => {
  const out = join(tmpdir(), `quellora-query-shapes-${process.pid}.txt`);
  rmSync(out, { force: true });
  const run = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--project', 'unit', 'src/records'], {
    env: { ...process.env, QUELLORA_QUERY_SHAPES: out },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the records tests failed, so their queries are not known:\n${run.stdout.slice(-2000)}${run.stderr.slice(-2000)}`);
  recorded = [...new Set(readFileSync(out, 'utf8').split('\n').filter(Boolean))].sort();
  rmSync(out, { force: true });
}, 300_000);

describe('the queries of the app and the hosted indexes', () => {
  it('lists every query the records code makes', () => {
    const listed = new Set(declared.map((d) => d.query));
    // a new query: add it to docs/firestore-queries.json with the index it needs (and that index to firestore.indexes.json)
    expect(recorded.filter((q) => !listed.has(q))).toEqual([]);
    // a listed query no test made: it is gone from the code, or say why it is not recorded
    expect(declared.filter((d) => !d.unrecorded && !recorded.includes(d.query)).map((d) => d.query)).toEqual([]);
  });

  it.each(declared.map((d) => [d.query, d] as const))('%s is served by the index it names', (_q, d) => {
    const shape = parse(d.query);
    const need = needed(shape);
    if (!need.startsWith('single-field') && need !== 'document name') {
      expect(compositeFor(shape), `firestore.indexes.json has no index ${shape.collection}: ${need}`).toBeDefined();
    }
    // single-field indexes are Firestore's own unless exempted, which needed() has looked at
    expect(need).toBe(d.index);
  });

  it('keeps no composite index that no query uses', () => {
    const used = new Set(declared.map((d) => `${parse(d.query).collection}: ${d.index}`));
    const unused = file.indexes
      .map((ix) => `${ix.collectionGroup}: ${ix.fields.map((f) => `${f.fieldPath} ${f.order ?? 'ASCENDING'}`).join(', ')}`)
      .filter((ix) => !used.has(ix));
    expect(unused).toEqual([]);
  });
});
