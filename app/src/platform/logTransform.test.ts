/*
 * Checks the source rewrite that stamps log calls with their location, by comparing the rewritten
 * text and, for production output, by also running it.
 */
import { describe, expect, it } from 'vitest'
import { addLogLocations } from './logTransform'

describe('log location transform', () => {
  it('appends the module path and line to log calls of modules that import the log', () => {
    // Position in this array gives the expected line number, so the second entry becomes
    // src/x.ts:2. The fourth holds names that merely end in log.
    const src = [
      "import { log, logError } from '@/platform/log'",
      "log('a', 1)",
      "  if (x) logError('b')",
      "console.log('untouched'); dialog('x'); catalog(1)",
      "// log('in a comment')",
    ].join('\n')
    expect(addLogLocations(src, 'src/x.ts').split('\n')).toEqual([
      "import { log, logError } from '@/platform/log'",
      `log.at("src/x.ts:2")('a', 1)`,
      `  if (x) logError.at("src/x.ts:3")('b')`,
      "console.log('untouched'); dialog('x'); catalog(1)",
      "// log('in a comment')",
    ])
  })

  it('turns the calls into dead code for a production build, arguments and all', () => {
    const src = ["import { log } from '@/platform/log'", 'for (const x of xs) log(x, bump())', 'return async () => log(await bump())'].join('\n')
    // The import line is cut off because new Function takes a function body, where an import is a
    // syntax error.
    const body = addLogLocations(src, 'src/x.ts', true).split('\n').slice(1)
    expect(body).toEqual(['for (const x of xs) void 0 && log(x, bump())', 'return async () => void 0 && log(await bump())'])
    // Still valid code, whose calls and arguments never run.
    const ran: string[] = []
    // The loop runs at once; the await case runs only when the returned function is called.
    const later = new Function('xs', 'log', 'bump', body.join('\n'))([1, 2], () => ran.push('log'), () => ran.push('bump')) as () => Promise<unknown>
    return later().then(() => expect(ran).toEqual([]))
  })

  it('leaves other modules alone', () => {
    const src = "const log = (s: string) => s\nlog('x')"
    expect(addLogLocations(src, 'src/y.ts')).toBe(src)
  })
})
