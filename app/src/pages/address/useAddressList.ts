// The address list in its two modes. Pick mode (opened by the order or return screen) keeps the
// caller's parameters under BOOKORDER, so they survive a detour through the form, and a tap
// returns to the caller with the picked address. Manage mode (from the personal centre) only
// adds and edits.
import { ref, shallowRef } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, type PageQuery } from '@/platform'
import { loginPop } from '@/tools/pop'
import { $storageApi } from '@/localStorage/storageApi'
import { $routerApi, isRouteName, routes } from '@/router'
import { forwardParams } from '@/router/forward'
import { defaultAddressId, listAddresses, markCurrent, type AddressRecord } from '@/services/addresses'
import { useDialog } from '@/composables/useDialog'
import { isRecord } from '@/tools/guards'

export const FORM_PATH = '/pages/address/receivingAddress'

/** The form's address: "POST" adds; "PUT" edits the given record. */
export function formUrl(method: 'POST' | 'PUT', manage: boolean, item?: AddressRecord): string {
  let url = `${FORM_PATH}?method=${method}`
  if (item) url += `&item=${encodeURIComponent(JSON.stringify(item))}`
  if (manage) url += '&navtoUrl=center'
  return url
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The stored order parameters, or null when none can be read. */
async function readOrder(): Promise<Record<string, unknown> | null> {
  try {
    const stored = await $storageApi.get($storageApi.key.order)
    return isRecord(stored) ? stored : null
  } catch {
    return null
  }
}

/**
 * Back to the calling screen, opened afresh with `params`. When the caller is the page below (the
 * list was pushed on top of it), that copy goes first: the way back from the fresh screen must not
 * lead to the stale one, still without the picked address.
 */
async function returnTo(route: string, params?: Record<string, unknown>): Promise<void> {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (below && isRouteName(route) && `/${below.route}` === routes[route]) await navigateBack({ delta: 1 })
  $routerApi('redirectTo', route, params && forwardParams(params))
}

export function useAddressList() {
  const manage = ref(false)
  const loaded = ref(false)
  const list = shallowRef<AddressRecord[]>([])
  const defaultId = ref(0)
  /** Why the last load gave no list; '' when it did. */
  const failure = ref('')
  let query: PageQuery = {}
  // The screen's `<pop-confirm ref="errorDialog">`, which the sign-in prompt opens.
  const errors = useDialog('errorDialog')

  async function load(): Promise<void> {
    const outcome = await listAddresses()
    if (!outcome.ok) {
      // The screen says why in place of the list, with a retry. A refusal is also told in the
      // sign-in prompt's dialog (only 1008 offers to sign in); a lost or unreadable answer has
      // no server words for that dialog.
      failure.value = outcome.refusal.message
      if (outcome.refusal.kind === 'refused') {
        loginPop({ self: errors.host, err: outcome.refusal.reason, option: forwardParams(query), JumpUrl: 'addressList', back: () => void navigateBack({ delta: 1 }) })
      }
      return
    }
    failure.value = ''
    defaultId.value = defaultAddressId()
    list.value = markCurrent(outcome.data, defaultId.value)
    loaded.value = true
  }

  function open(q: PageQuery): void {
    query = { ...q }
    manage.value = Boolean(q.navtoUrl)
    if (!manage.value && text(q.order_type) !== '') void $storageApi.set($storageApi.key.order, query)
    void load()
  }

  /** Pick mode: back to the caller with this address chosen. */
  async function pick(address: AddressRecord): Promise<void> {
    if (manage.value) return
    const order = await readOrder()
    if (!order) return
    order.receiving_id = address.receiving_id
    await returnTo(text(order.backUrl), order)
  }

  /** The header's back arrow and the back key alike. */
  async function leave(): Promise<void> {
    if (manage.value) {
      $routerApi('switchTab', 'center')
      return
    }
    const order = await readOrder()
    if (order) await returnTo(text(order.backUrl), order)
    else await returnTo(text(query.backUrl))
  }

  function edit(address: AddressRecord): void {
    void navigateTo({ url: formUrl('PUT', manage.value, address) })
  }

  function add(): void {
    void navigateTo({ url: formUrl('POST', manage.value) })
  }

  /** Back from the form: the addresses may have changed. */
  function shown(): void {
    if (loaded.value) void load()
  }

  return { manage, loaded, list, defaultId, failure, open, shown, retry: load, pick, leave, edit, add }
}
