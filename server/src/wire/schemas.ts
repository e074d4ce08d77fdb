/** JSON schemas shared by route declarations. */

/** Headers of an enciphered call: the pair is validated further by readPayload (1013 when too long). */
export const encipheredHeaders = {
  type: 'object',
  properties: {
    request: { type: 'string' },
    time: { type: 'string', maxLength: 20 },
  },
} as const

/** A query or body value that may come repeated (the app repeats some query fields). */
export const textOrList = {
  anyOf: [{ type: 'string', maxLength: 200 }, { type: 'array', items: { type: 'string', maxLength: 200 }, maxItems: 4 }],
} as const

/** The first value of a possibly repeated query field. */
export function firstText(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? ''
  return value ?? ''
}
