import { VrnSqlite } from './sqlite'

export { VrnSqlite, DB_NAME, DB_PATH, type NewBookRow, type BannerRow } from './sqlite'

/** `$vrnSqlite`: the one instance of the offline cache. */
export const $vrnSqlite = new VrnSqlite()
