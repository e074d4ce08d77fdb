// The address form: the record being added or edited, the region picker's choice preset from a
// saved region text, saving (with the default address kept in the user record) and deleting.
import { computed, ref, shallowRef } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, showToast, type PageQuery } from '@/platform'
import { blankAddress, deleteAddress, rememberDefault, saveAddress, toAddress, type AddressRecord, type SaveMethod } from '@/services/addresses'
import { addressError } from './addressRules'
import { emptyChoice, presetFromText, tabTexts, type PickOutcome, type RegionChoice } from './regions/regionPicker'
import { loadRegionTable } from './regions/table'
import type { RegionTable } from './regions/types'

/** After a save or a delete, the list follows. */
export const BACK_DELAY_MS = 1000

const LIST_PATH = '/pages/address/receivingAddressList'

/** The listed record handed over in `item`: JSON text, possibly still URI-encoded. */
export function parseItem(item: unknown): AddressRecord | null {
  if (typeof item !== 'string' || item === '') return null
  for (const read of [(t: string) => t, decodeURIComponent]) {
    try {
      const record = toAddress(JSON.parse(read(item)))
      if (record) return record
    } catch {
      // try the next reading
    }
  }
  return null
}

/**
 * Back to the list: the list below when the form was opened from it (it reloads when shown), so
 * that editing one address after another never fills the page stack; otherwise a new list.
 */
function toList(url: string): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (below && `/${below.route}` === LIST_PATH) void navigateBack({ delta: 1 })
  else void navigateTo({ url })
}

export function useAddressForm() {
  const method = ref<SaveMethod>('POST')
  const listUrl = ref(LIST_PATH)
  const form = ref<AddressRecord>(blankAddress())
  const table = shallowRef<RegionTable | null>(null)
  const choice = ref<RegionChoice>(emptyChoice())
  const pickerOpen = ref(false)
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const editing = computed(() => method.value === 'PUT')
  const regionText = computed(() => form.value.street_chinese || tabTexts(choice.value).join(' '))

  function later(fn: () => void): void {
    clearTimeout(timer)
    timer = setTimeout(fn, BACK_DELAY_MS)
  }

  async function open(query: PageQuery): Promise<void> {
    method.value = query.method === 'PUT' ? 'PUT' : 'POST'
    listUrl.value = query.navtoUrl ? `${LIST_PATH}?navtoUrl=center` : LIST_PATH
    const item = editing.value ? parseItem(query.item) : null
    if (item) form.value = item
    try {
      table.value = await loadRegionTable()
    } catch {
      // Without the table the picker shows its loading line; the saved region still shows.
      return
    }
    if (!item) return
    const preset = presetFromText(table.value, item.street_chinese)
    choice.value = preset.choice
    // A preset that stopped short keeps the record's own code: a save that never touched the
    // region must not replace a district's code by its province's.
    if (preset.complete && preset.street_code) form.value.street_code = preset.street_code
  }

  function openPicker(): void {
    pickerOpen.value = true
    if (!table.value) void loadRegionTable().then((t) => (table.value = t), () => undefined)
  }

  function picked(outcome: PickOutcome): void {
    form.value.street_code = outcome.street_code
    if (outcome.street_chinese !== undefined) form.value.street_chinese = outcome.street_chinese
  }

  function setDefault(on: boolean): void {
    form.value.is_default = on ? 1 : 0
  }

  async function save(): Promise<void> {
    if (busy) return
    const error = addressError(form.value)
    if (error) {
      void showToast({ title: error, icon: 'none' })
      return
    }
    busy = true
    const saved = await saveAddress(method.value, { ...form.value })
    if (!saved.ok) {
      // The request layer has said what went wrong; the form keeps its values.
      busy = false
      return
    }
    rememberDefault(form.value, saved.data)
    void showToast({ title: '保存成功', icon: 'none' })
    later(() => toList(listUrl.value))
  }

  async function remove(): Promise<void> {
    const id = form.value.receiving_id
    if (busy || !editing.value || !id) return
    busy = true
    if (!(await deleteAddress(id)).ok) {
      busy = false
      return
    }
    void showToast({ title: '删除成功', icon: 'none' })
    later(() => toList(listUrl.value))
  }

  function back(): void {
    toList(listUrl.value)
  }

  function stop(): void {
    clearTimeout(timer)
  }

  return { method, editing, form, table, choice, pickerOpen, regionText, open, openPicker, picked, setDefault, save, remove, back, stop }
}
