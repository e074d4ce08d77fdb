/**
 * Types the synchronous PostgreSQL launcher for TypeScript callers.
 */
export interface Postgres {
  url: string
  stop(): void
}
/**
 * Null means initdb or pg_ctl is missing, or startup failed.
 */
export function startPostgres(dir: string, options?: { keep?: boolean }): Postgres | null
