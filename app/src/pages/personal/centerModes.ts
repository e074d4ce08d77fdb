// The personal centre's reading-mode switch and its sheet "切换身份".
import { ref, type Ref } from 'vue'
import { storage } from '@/platform'
import { $conf } from '@/conf'
import { MODE_KEY, modesInForce } from '@/services/readingMode'

export { MODE_KEY }
export const DEFAULT_AVATAR = '../../static/center/avatar3.png'

/** A reading mode as the configuration lists it. */
export interface ModeDefinition {
  pattern: number
  mode_txt: string
}

/** A mode offered in the sheet, with its selection mark. */
export interface CenterMode extends ModeDefinition {
  isActive: boolean
}

/** Each mode has its own avatar. */
export function avatarOf(pattern: number): string {
  return `../../static/center/avatar${pattern}.png`
}

export interface CenterModesOptions {
  /** Every reading mode, in order (by default `selectData` of the menu). */
  modes?: () => readonly ModeDefinition[]
  /** Where the confirmed mode is kept (by default the app's storage). */
  storage?: { getSync(key: string): unknown; setSync(key: string, value: unknown): void }
}

export interface CenterModesReturn {
  pattern: Ref<number>
  avatar_url: Ref<string>
  mode_txt: Ref<string>
  selectData: Ref<CenterMode[]>
  sheetOpen: Ref<boolean>
  /** The pick not yet confirmed: number, avatar and name. */
  mode_pattern: Ref<number | null>
  mode_url: Ref<string>
  pop_txt: Ref<string>
  /** Works the modes out again with the reader's age pattern (every refresh of the screen). */
  refresh(agePattern: number): void
  openSheet(): void
  pick(mode: CenterMode): void
  /** "确定" */
  confirm(): void
  /** "×": the marks and the pick stay, and apply if "确定" comes later. */
  close(): void
}

function validPattern(value: number, count: number): number {
  return Number.isInteger(value) && value >= 1 ? Math.min(value, count) : 1
}

/** The reading-mode state of the personal centre. */
export function useCenterModes(options: CenterModesOptions = {}): CenterModesReturn {
  const modes = options.modes ?? (() => $conf.menu.selectData)
  const store = options.storage ?? storage
  const pattern = ref(0)
  const avatar_url = ref(DEFAULT_AVATAR)
  const mode_txt = ref('')
  const selectData = ref<CenterMode[]>([])
  const sheetOpen = ref(false)
  const mode_pattern = ref<number | null>(null)
  const mode_url = ref('')
  const pop_txt = ref('')

  function clearPick(): void {
    mode_pattern.value = null
    mode_url.value = ''
    pop_txt.value = ''
  }

  function refresh(agePattern: number): void {
    const stored = store.getSync(MODE_KEY)
    if (typeof stored === 'string' && stored !== '') mode_txt.value = stored
    const all = modes()
    pattern.value = validPattern(agePattern, all.length)
    const { entries, found } = modesInForce(all, pattern.value, mode_txt.value)
    selectData.value = entries
    if (found) {
      mode_txt.value = found.mode_txt
      avatar_url.value = avatarOf(found.pattern)
    }
    keepPick()
  }

  // A pick not yet confirmed holds from the page's load until "确定"; the sheet keeps showing
  // it, so that what "确定" applies is what the reader sees. A pick no longer offered goes.
  function keepPick(): void {
    if (mode_pattern.value === null) return
    const picked = selectData.value.find((m) => m.pattern === mode_pattern.value && m.mode_txt === pop_txt.value)
    if (!picked) return clearPick()
    for (const m of selectData.value) m.isActive = m === picked
  }

  function pick(mode: CenterMode): void {
    for (const m of selectData.value) m.isActive = m === mode
    mode_pattern.value = mode.pattern
    mode_url.value = avatarOf(mode.pattern)
    pop_txt.value = mode.mode_txt
  }

  function confirm(): void {
    sheetOpen.value = false
    if (mode_pattern.value === null || pop_txt.value === '') return
    pattern.value = mode_pattern.value
    avatar_url.value = mode_url.value
    mode_txt.value = pop_txt.value
    store.setSync(MODE_KEY, pop_txt.value)
  }

  return {
    pattern,
    avatar_url,
    mode_txt,
    selectData,
    sheetOpen,
    mode_pattern,
    mode_url,
    pop_txt,
    refresh,
    openSheet: () => {
      sheetOpen.value = true
    },
    pick,
    confirm,
    close: () => {
      sheetOpen.value = false
    },
  }
}
