// The form field checker the screens run before they send a form: rules in list order, the
// first failing rule's message kept in `error`.

export interface FormRule {
  name: string
  checkType: 'string' | 'phoneNumber' | 'pwd' | string
  checkRule: string
  errorMsg: string
}

/** The message of the rule that failed the last check; "" after a pass. */
export let error = ''

function bounds(rule: string): { min: number; max: number } | null {
  const parts = String(rule ?? '').split(',').map((p) => p.trim())
  if (parts.length === 1 && /^\d+$/.test(parts[0])) return { min: Number(parts[0]), max: Number(parts[0]) }
  if (parts.length === 2 && /^\d+$/.test(parts[0]) && /^\d+$/.test(parts[1])) return { min: Number(parts[0]), max: Number(parts[1]) }
  return null
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? '' : String(value)
}

/** Characters, not UTF-16 units: a name in Chinese counts one per character. */
function length(text: string): number {
  return [...text].length
}

function passes(value: string, rule: FormRule): boolean {
  if (value === '') return false
  const range = bounds(rule.checkRule)
  if (!range) return false
  const n = length(value)
  const inRange = n >= range.min && n <= range.max
  switch (rule.checkType) {
    case 'string':
      return inRange
    case 'phoneNumber':
      return inRange && /^\d+$/.test(value)
    case 'pwd':
      return inRange && /^[A-Za-z0-9][A-Za-z0-9._@]*$/.test(value)
    default:
      return false
  }
}

/** Tests `data` against `rules` in order; false at the first failing rule, whose message goes to `error`. */
export function check(data: Record<string, unknown> | null | undefined, rules: readonly FormRule[]): boolean {
  const form = data ?? {}
  for (const rule of rules) {
    if (!passes(asText(form[rule.name]), rule)) {
      error = rule.errorMsg
      return false
    }
  }
  error = ''
  return true
}

export const formCheck = {
  check,
  get error(): string {
    return error
  },
}
