import type { PageQuery } from '../types'

/**
 * Decodes percent sequences that form valid UTF-8 and leaves any other "%" as it is, so a
 * value like "100%" or "%E4" survives instead of throwing.
 */
export function decodeTolerant(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      // Decode the longest valid prefixes one sequence at a time.
      let out = ''
      let i = 0
      while (i < run.length) {
        let done = false
        for (let end = Math.min(run.length, i + 12); end > i; end -= 3) {
          try {
            out += decodeURIComponent(run.slice(i, end))
            i = end
            done = true
            break
          } catch {
            // try a shorter run
          }
        }
        if (!done) {
          out += run.slice(i, i + 3)
          i += 3
        }
      }
      return out
    }
  })
}

export interface ParsedUrl {
  /** Page path without leading slash, e.g. "pages/search/search". */
  route: string
  query: PageQuery
}

/**
 * Splits an app URL ("/pages/a/b?x=1&y=2") into its route and decoded query. The app's query
 * builder does not escape values, so everything after the first "?" is query text (a "#" in it
 * is part of a value) and each pair splits at its first "=".
 */
export function parseAppUrl(url: string, current?: string): ParsedUrl {
  const q = url.indexOf('?')
  let path = (q < 0 ? url : url.slice(0, q)).trim()
  const search = q < 0 ? '' : url.slice(q + 1)
  if (!path.startsWith('/') && current) {
    // Relative to the current page's folder, as a phone framework resolves it.
    const base = current.split('/').slice(0, -1)
    for (const part of path.split('/')) {
      if (part === '..') base.pop()
      else if (part !== '.' && part !== '') base.push(part)
    }
    path = base.join('/')
  }
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(search) }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeTolerant(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodeTolerant(pair.slice(eq + 1))
    if (key) query[key] = value
  }
  return query
}

/** The browser URL hash of a page: every key and value percent-encoded, so any text survives. */
export function toHash(route: string, query: PageQuery): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `#/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** Reads a hash written by `toHash` (or typed by hand); null when it names no page. */
export function fromHash(hash: string): ParsedUrl | null {
  const body = hash.replace(/^#/, '')
  if (!body.replace(/^\/+/, '')) return null
  return parseAppUrl(body.startsWith('/') ? body : `/${body}`)
}
