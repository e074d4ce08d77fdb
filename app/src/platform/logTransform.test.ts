import { describe, expect, it } from 'vitest'
import { addLogLocations } from './logTransform'

describe('log location transform', () => {
  it('appends the module path and line to log calls of modules that import the log', () => {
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

  it('leaves other modules alone', () => {
    const src = "const log = (s: string) => s\nlog('x')"
    expect(addLogLocations(src, 'src/y.ts')).toBe(src)
  })
})
