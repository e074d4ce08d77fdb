/*
 * Holds the shared tables to their promises: distinct codes within their ranges, the same codes in
 * the server's README, class rows numbered without gaps, and cipher vectors of the right shape.
 * Adding or removing a code therefore means editing the README table as well. The checks share no
 * state.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { CLASSES, Code, codeName, ErrorCodes, LendingCode, SECOND_LEVEL_IDS, SpareCode } from './index.js'
import vectors from './cipherVectors.json' with { type: 'json' }

describe('code table', () => {
  it('gives every code one name', () => {
    const codes = Object.values(ErrorCodes)
    expect(new Set(codes).size).toBe(codes.length)
    for (const [name, code] of Object.entries(ErrorCodes)) expect(codeName(code)).toBe(name)
    expect(codeName(1234)).toBeUndefined()
  })

  it('keeps wire codes below 2000 and lending codes from 2000', () => {
    expect(Object.values(Code).every((c) => c < 2000)).toBe(true)
    expect(Object.values({ ...LendingCode, ...SpareCode }).every((c) => c >= 2000 && c < 3000)).toBe(true)
  })

  // The server's README is where readers of the wire look the codes up: it lists exactly these.
  it('is the table the server README documents', () => {
    const readme = readFileSync(new URL('../../server/README.md', import.meta.url), 'utf8')
    const section = readme.slice(readme.indexOf('## Error codes'))
    // Cut at the first blank line after the table head, so text further down the README cannot add
    // numbers.
    const rows = section.slice(0, section.indexOf('\n\n', section.indexOf('| Code |')))
    // The first column may hold several codes: a row opening with "| 2029, 2030 |" yields 2029 and
    // 2030, while the header and dash rows do not match.
    const documented = [...rows.matchAll(/^\| ([\d, ]+) \|/gm)].flatMap((m) => m[1].split(',').map((c) => Number(c.trim())))
    expect(documented.sort()).toEqual(Object.values(ErrorCodes).sort())
  })
})

describe('class table', () => {
  it('numbers 21 first-level and 249 second-level rows 1..270 in order', () => {
    expect(CLASSES.map((c) => c.id)).toEqual(Array.from({ length: 270 }, (_, i) => i + 1))
    expect(CLASSES.filter((c) => c.upper_id === 0)).toHaveLength(21)
    expect(SECOND_LEVEL_IDS).toHaveLength(249)
    expect(CLASSES.every((c) => c.upper_id === 0 || (c.upper_id >= 1 && c.upper_id <= 21))).toBe(true)
  })
})

describe('shared fixtures', () => {
  it('hold well-formed cipher vectors', () => {
    expect(vectors.length).toBeGreaterThan(0)
    for (const v of vectors) expect(v.cipher).toMatch(/^([0-9A-F]{32})+$/)
  })
})
