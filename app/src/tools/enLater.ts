import type { EncipheredPayload } from '@/types/wire'

/**
 * `En` for modules that the first screen also loads: the cipher (its AES tables are built at
 * import) comes with the first payload enciphered, not with the module.
 */
export async function enLater(value: unknown): Promise<EncipheredPayload> {
  const { En } = await import('./cipher')
  return En(value)
}
