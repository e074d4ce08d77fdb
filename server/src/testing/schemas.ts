/**
 * Global teardown of the suite on PostgreSQL: drops the schemas the test files worked in. A file
 * does not drop its own schema when it ends, because other files may be migrating at that moment,
 * and the migrator's look at the catalogue spans every schema: one vanishing under it fails that
 * migration.
 */
import { randomBytes } from 'node:crypto'
import pg from 'pg'

/** The run's mark in its schema names, so that a teardown drops only its own run's schemas. */
export function runMark(): string {
  return process.env.TAVELO_TEST_RUN ?? 'local'
}

export default function setup(): () => Promise<void> {
  // Set before the test workers start, which inherit it.
  process.env.TAVELO_TEST_RUN = randomBytes(3).toString('hex')
  const mark = runMark()
  return async () => {
    const url = process.env.DATABASE_URL
    if (!url) return
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    try {
      const { rows } = await client.query<{ name: string }>(
        'select nspname as name from pg_namespace where nspname ~ $1',
        [`^t_${mark}_[0-9a-f]{12}$`],
      )
      for (const { name } of rows) await client.query(`drop schema if exists "${name}" cascade`)
    } finally {
      await client.end()
    }
  }
}
