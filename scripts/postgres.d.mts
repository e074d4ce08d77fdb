export interface Postgres {
  url: string
  stop(): void
}
export function startPostgres(dir: string): Postgres | null
