import type { CompiledQuery, Compilable, Kysely } from 'kysely';

/** A query's built form stands for its value `i` by this text, never a real value (it holds U+0000). */
const placeholder = (i: number) => `\u0000compiled-query-value-${i}`;

/**
 * A query of a fixed shape that is built and compiled once per query builder, then run with
 * new values: building a Kysely query and compiling it costs more than running it on SQLite.
 * `build` gets one stand-in per value (typed as the value) and must put each in as a bound
 * value; everything else in it stays as built the first time.
 */
export function compiledQuery<Db, Values extends unknown[], Row>(
  build: (db: Kysely<Db>, ...values: Values) => Compilable<Row>,
  valueCount: Values['length'],
): (db: Kysely<Db>, ...values: Values) => Promise<Row[]> {
  const compiled = new WeakMap<Kysely<Db>, { query: CompiledQuery<Row>; slots: number[] }>();
  const standIns = Array.from({ length: valueCount }, (_, i) => placeholder(i)) as Values;
  return async (db, ...values) => {
    let entry = compiled.get(db);
    if (entry === undefined) {
      const query = build(db, ...standIns).compile();
      const slots = query.parameters.map((p) => standIns.indexOf(p));
      if (standIns.some((_, i) => !slots.includes(i))) {
        throw new Error('every value of a compiled query must be a bound value');
      }
      entry = { query, slots };
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((p, i) => (slots[i]! >= 0 ? values[slots[i]!] : p));
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}

/**
 * As `compiledQuery`, for a query of a list of values (`in (...)`): compiled once for each
 * length of list, so callers keep lists short (a listing's bound).
 */
export function compiledListQuery<Db, Value, Row>(
  build: (db: Kysely<Db>, values: Value[]) => Compilable<Row>,
): (db: Kysely<Db>, values: Value[]) => Promise<Row[]> {
  const ofLength = new Map<number, (db: Kysely<Db>, ...values: Value[]) => Promise<Row[]>>();
  return (db, values) => {
    let run = ofLength.get(values.length);
    if (run === undefined) {
      run = compiledQuery((d: Kysely<Db>, ...list: Value[]) => build(d, list), values.length);
      ofLength.set(values.length, run);
    }
    return run(db, ...values);
  };
}
