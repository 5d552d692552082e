import type { Compilable, CompiledQuery, Kysely } from 'kysely';

const MARK = '\u0000param:';

/**
 * A query built and compiled once, then run with new values: on the hot
 * routes kysely's building and compiling cost more than the query itself.
 * `build` writes `param('name')` where a value goes; a run fills each one in
 * from `values`. Only plain bound values can be parameters (not `in` lists).
 */
export function compiledOnce<Names extends string, Row>(
  db: Kysely<any>,
  build: (param: <T>(name: Names) => T) => Compilable<Row>,
): (values: Record<Names, unknown>) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | undefined;
  let slots: (Names | undefined)[] = [];
  return async (values) => {
    if (compiled === undefined) {
      compiled = build(<T>(name: Names) => `${MARK}${name}` as T).compile();
      slots = compiled.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(MARK) ? (p.slice(MARK.length) as Names) : undefined,
      );
    }
    const fixed = compiled.parameters;
    const parameters = slots.map((name, i) => (name === undefined ? fixed[i] : values[name]));
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
