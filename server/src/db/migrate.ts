/** Runs the migrations of migrations/index.ts in their listed order. */
import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely'
import { migrations } from './migrations/index.js'

class ListProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    // Kysely applies migrations in name order; the list's names carry their position.
    return Object.fromEntries(migrations.map((m, i) => [`${String(i + 1).padStart(3, '0')}_${m.name}`, m]))
  }
}

/** Runs only the first `count` migrations: a test starts from a database as an older release left it. */
export async function migrateFirst<T>(db: Kysely<T>, count: number, schema?: string): Promise<void> {
  const names = Object.keys(await new ListProvider().getMigrations())
  const migrator = new Migrator({ db, provider: new ListProvider(), ...(schema ? { migrationTableSchema: schema } : {}) })
  const { error } = await migrator.migrateTo(names[count - 1])
  if (error) throw new Error(`migration failed: ${error instanceof Error ? error.message : String(error)}`)
}

/** `schema`: the PostgreSQL schema the migration tables live in (tests run several side by side). */
export async function migrateToLatest<T>(db: Kysely<T>, schema?: string): Promise<void> {
  const migrator = new Migrator({ db, provider: new ListProvider(), ...(schema ? { migrationTableSchema: schema } : {}) })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    const detail = error instanceof Error ? error.message : String(error ?? '')
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${detail}`)
  }
}
