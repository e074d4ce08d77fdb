/**
 * Queries built and compiled once per shape, then run with only their values changing. Kysely
 * builds a tree of frozen nodes for every query and compiles it to SQL on every call, which
 * for the catalogue's hot reads was a seventh of the server's CPU under load (a third of what
 * running the statements took). A shape is built once with stand-ins for its values; each run
 * binds the actual values in the order the compiled SQL asks for them.
 *
 * The builder is written like any Kysely query, with two rules: `values` go only where Kysely
 * binds a value (comparisons, `in` lists, `limit`, `sql` template values), never into control
 * flow; what changes the SQL text itself (a count of branches, an optional condition) comes in
 * as `shape`. A list's length is part of the shape by itself.
 */
import type { Compilable, Kysely, QueryId, RootOperationNode } from 'kysely'
import { isPostgres } from './dialect.js'
import { directRead } from './directReads.js'
import type { Database } from './schema.js'

type Scalar = string | number
/** What a shape binds: scalars and lists of them. */
export type ShapeValues = Record<string, Scalar | readonly Scalar[]>

/** Stands in for `values[name]` (or its `index`th item) while a shape is compiled. */
class StandIn {
  constructor(
    readonly name: string,
    readonly index: number | null,
  ) {}
}

type Binder<V> = (values: V) => unknown

interface Compiled<V> {
  sql: string
  query: RootOperationNode
  queryId: QueryId
  binders: Binder<V>[]
}

function binderOf<V extends ShapeValues>(parameter: unknown): Binder<V> {
  if (!(parameter instanceof StandIn)) return () => parameter
  const { name, index } = parameter
  return index === null ? (values) => values[name] : (values) => (values[name] as readonly Scalar[])[index]
}

/**
 * The shape's key within its engine: the builder's own part, then the length of every list.
 * Most shapes bind no list, and their key is the part itself, with no text built per run.
 */
function keyOf(shape: unknown, values: ShapeValues): unknown {
  let key: string | null = null
  for (const name in values) {
    const value = values[name]
    if (Array.isArray(value)) key = `${key ?? String(shape)}|${name}:${value.length}`
  }
  return key ?? shape
}

function standInsFor<V extends ShapeValues>(values: V): V {
  const standIns: Record<string, StandIn | StandIn[]> = {}
  for (const name in values) {
    const value = values[name]
    standIns[name] = Array.isArray(value) ? value.map((_, i) => new StandIn(name, i)) : new StandIn(name, null)
  }
  // The builder binds stand-ins where it binds values; Kysely never looks inside either.
  return standIns as unknown as V
}

export type ShapeRun<V extends ShapeValues, S, O> = (db: Kysely<Database>, values: V, shape: S) => Promise<O[]>

/** A query compiled once per shape (and engine), run with fresh values; see the module comment. */
export function queryShape<V extends ShapeValues, O, S = null>(
  build: (db: Kysely<Database>, values: V, shape: S) => Compilable<O>,
): ShapeRun<V, S, O> {
  const compiled = { pg: new Map<unknown, Compiled<V>>(), lite: new Map<unknown, Compiled<V>>() }
  return async (db, values, shape) => {
    const shapes = isPostgres(db) ? compiled.pg : compiled.lite
    const key = keyOf(shape, values)
    let entry = shapes.get(key)
    if (!entry) {
      const { sql, query, queryId, parameters } = build(db, standInsFor(values), shape).compile()
      entry = { sql, query, queryId, binders: parameters.map((p) => binderOf<V>(p)) }
      shapes.set(key, entry)
    }
    const { sql, query, queryId, binders } = entry
    const parameters = binders.map((bind) => bind(values))
    const rows = directRead<O>(db, sql, parameters)
    if (rows) return rows
    const result = await db.executeQuery<O>({ sql, query, queryId, parameters })
    return result.rows
  }
}
