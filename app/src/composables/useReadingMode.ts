// The reading-mode selector of the search and category screens: the reader may pick any
// mode up to his own age pattern, and the pick takes effect only through "确定".
import { ref, type Ref } from 'vue'
import { storage } from '@/platform'
import { $conf } from '@/conf'
import { getPattern } from '@/localStorage/pattern'
import { MODE_KEY, modesInForce } from '@/services/readingMode'

export { MODE_KEY }

export interface ModeEntry {
  pattern: number
  mode_txt: string
  isActive?: boolean
}

export interface ReadingModeConf {
  pattern: number
  menu: { selectData: readonly ModeEntry[] }
}

export interface UseReadingModeOptions {
  /** The settings holding the age pattern and the mode list; the app's `$conf` by default. */
  conf?: ReadingModeConf
  /** Derives the age pattern from the signed-in reader into `conf.pattern`; the app's rule by default. */
  getPattern?: () => unknown
}

export interface UseReadingModeReturn {
  /** The age pattern read when the screen was last shown. */
  pattern: Ref<number>
  /** The mode in force, null until one is known. */
  mode_pattern: Ref<number | null>
  /** The label on the selector. */
  mode_txt: Ref<string>
  /** The label of the entry tapped in the sheet and not yet confirmed. */
  pop_txt: Ref<string>
  /** The selectable entries, with the active one marked. */
  selectData: Ref<ModeEntry[]>
  sheetOpen: Ref<boolean>
  /** Works the mode out again (every time the screen is shown). */
  refresh(): void
  openSheet(): void
  /** Marks one entry of the sheet as the pick. */
  pick(entry: ModeEntry): void
  /** "×": closes the sheet; the mode in force stays, and so does the pick until "确定". */
  close(): void
  /** "确定": closes the sheet and puts the pick, if any, into force. */
  confirm(): void
  /** The `mode` to send: the mode in force, else the age pattern. */
  mode(): number
}

function validPattern(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** The reading-mode state and rules of one screen. */
export function useReadingMode(options: UseReadingModeOptions = {}): UseReadingModeReturn {
  const conf = options.conf ?? $conf
  const derivePattern = options.getPattern ?? getPattern
  const pattern = ref(validPattern(conf.pattern))
  const mode_pattern = ref<number | null>(null)
  const mode_txt = ref('')
  const pop_txt = ref('')
  const selectData = ref<ModeEntry[]>([])
  const sheetOpen = ref(false)
  let pickPattern: number | null = null

  function markActive(): void {
    for (const entry of selectData.value) entry.isActive = mode_pattern.value !== null && entry.pattern === mode_pattern.value
  }

  function refresh(): void {
    const stored = storage.getSync(MODE_KEY)
    if (typeof stored === 'string' && stored !== '') mode_txt.value = stored
    try {
      derivePattern()
    } catch {
      // An unreadable ID number keeps the pattern as it was.
    }
    pattern.value = validPattern(conf.pattern)
    const { entries, found } = modesInForce(conf.menu.selectData, pattern.value, mode_txt.value)
    selectData.value = entries
    if (found) {
      mode_txt.value = found.mode_txt
      mode_pattern.value = found.pattern
    } else {
      // A label above the reader's own pattern is not in force: searches use the age pattern.
      mode_pattern.value = null
    }
    keepPick()
  }

  // A pick not yet confirmed holds until "确定" (closing the sheet or showing the screen again
  // does not undo it); the sheet keeps showing it, so "确定" applies what the reader sees.
  function keepPick(): void {
    if (pickPattern === null) return
    const picked = selectData.value.find((e) => e.pattern === pickPattern && e.mode_txt === pop_txt.value)
    if (!picked) {
      pickPattern = null
      pop_txt.value = ''
      return
    }
    for (const e of selectData.value) e.isActive = e === picked
  }

  function pick(entry: ModeEntry): void {
    for (const e of selectData.value) e.isActive = e === entry || (e.pattern === entry.pattern && e.mode_txt === entry.mode_txt)
    pop_txt.value = entry.mode_txt
    pickPattern = entry.pattern
  }

  function close(): void {
    sheetOpen.value = false
  }

  function confirm(): void {
    sheetOpen.value = false
    if (pickPattern !== null && pop_txt.value) {
      mode_pattern.value = pickPattern
      mode_txt.value = pop_txt.value
      storage.setSync(MODE_KEY, pop_txt.value)
    }
    pickPattern = null
    pop_txt.value = ''
    markActive()
  }

  return {
    pattern,
    mode_pattern,
    mode_txt,
    pop_txt,
    selectData,
    sheetOpen,
    refresh,
    openSheet: () => {
      sheetOpen.value = true
    },
    pick,
    close,
    confirm,
    mode: () => mode_pattern.value ?? pattern.value,
  }
}
