// The book-details screen's state and steps: the book (loaded 300 ms after opening), its cover,
// the folded synopsis, and the two ways to want it: the wish-list cart, or reserved at once.
// A book without copies offers to tell the reader when one comes back.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { showToast, type PageQuery } from '@/platform'
import { $routerApi } from '@/router'
import { $conf } from '@/conf'
import { $appUser } from '@/localStorage/appUser'
import type { BookRecord } from '@/types/book'
import { prevImg } from '@/tools/prevImg'
import { loadBook } from '@/services/bookSearch'
import { addToWishList } from '@/services/cart'
import { isSignInRefusal } from '@/services/outcome'
import { useRequest } from '@/composables/useRequest'
import { useArrivalAlert } from '@/composables/useArrivalAlert'
import { textOf } from '@/components/book/bookText'
import { foldSynopsis, NO_SYNOPSIS, stockLine } from '@/components/book/bookLines'
import { orderListParam } from '@/components/order/orderListParam'
import { pictureUrl } from '@/components/book/covers'
import { coverUrl, fallbackCover } from '@/components/book/coverFallback'

/** Past this many characters the synopsis folds behind "展开". */
const SYNOPSIS_FOLD = 300
/** The screen opens first and asks for the book after its slide-in. */
const LOAD_DELAY = 300

export interface UseBookInfoOptions {
  /** A short notice (the screen's toast). */
  toast(text: string): void
  /** Asks a signed-out reader whether to sign in; true to go to the login screen. */
  askSignIn(title: string): Promise<boolean>
}

export interface UseBookInfoReturn {
  book: ShallowRef<BookRecord | null>
  /** The book has been asked for and answered (or there was no code to ask for). */
  loaded: Ref<boolean>
  /** Why the book could not be loaded (a lost, unreadable or refused answer); '' otherwise. */
  failure: ComputedRef<string>
  /** The cover picture failed to load: the fallback shows. */
  coverFailed: Ref<boolean>
  cover: ComputedRef<string>
  synopsis: ComputedRef<{ text: string; folded: boolean }>
  /** The stack room, with the edition in brackets. */
  stackLine: ComputedRef<string>
  /** The book is known and has no copy to lend: the arrival alert is offered. */
  noCopies: ComputedRef<boolean>
  /** The reader waits to be told of a copy; a record or withdrawal is on its way. */
  arrival: { waiting: Readonly<Ref<boolean>>; busy: Readonly<Ref<boolean>> }
  /** "到货提醒" / "取消提醒": records or withdraws the wish (signed out: the sign-in prompt). */
  toggleAlert(): Promise<void>
  /** Reads the screen's query and loads the book after the slide-in. */
  open(query: PageQuery): void
  load(): Promise<void>
  expand(): void
  preview(): void
  /** "加入心愿单": into the phone's cart and the server's wish list. */
  addToCart(): Promise<void>
  /** "立即预约": straight to the order screen with this one book. */
  reserve(): Promise<void>
  /** Stops the pending load and notice (the screen is unloaded). */
  stop(): void
}

export function useBookInfo(options: UseBookInfoOptions): UseBookInfoReturn {
  const barCode = ref('')
  const book = shallowRef<BookRecord | null>(null)
  const loaded = ref(false)
  const request = useRequest(loadBook)
  // A failed load says why, with a retry, rather than "no such book".
  const failure = computed(() => request.refusal.value?.message ?? '')
  const expanded = ref(false)
  const coverFailed = ref(false)
  let loadTimer: ReturnType<typeof setTimeout> | undefined
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  const cover = computed(() => coverUrl(book.value?.picture_url, coverFailed.value))
  const synopsis = computed(() => foldSynopsis(book.value?.synopsis, expanded.value, SYNOPSIS_FOLD))
  const noCopies = computed(() => book.value !== null && stockLine(book.value)?.kind === 'none')
  const arrival = useArrivalAlert({ onSignIn: () => void offerLogin('提示'), onMessage: options.toast })
  const stackLine = computed(() => {
    if (!book.value) return ''
    const edition = textOf(book.value.edition)
    return `${textOf(book.value.stack_room)}${edition ? `(${edition})` : ''}`
  })

  async function load(): Promise<void> {
    const outcome = barCode.value ? await request.run(barCode.value) : undefined
    // A retry overtook this load: its own answer settles the screen.
    if (outcome === null) return
    const first = outcome?.ok ? outcome.data : null
    if (first) {
      if (!textOf(first.synopsis)) first.synopsis = NO_SYNOPSIS
      coverFailed.value = false
      book.value = first
      if (noCopies.value) void arrival.refresh(barCode.value)
    }
    loaded.value = true
  }

  async function offerLogin(title: string): Promise<void> {
    if (await options.askSignIn(title)) $routerApi('navigateTo', 'login', { JumpUrl: 'bookInfo', bar_code: barCode.value })
  }

  async function addToCart(): Promise<void> {
    const shown = book.value
    if (!shown || !barCode.value) return
    const result = await addToWishList(barCode.value, shown)
    if (result.ok) toastTimer = setTimeout(() => void showToast({ title: '成功加入心愿单', icon: 'success' }), 300)
    else if ('text' in result) options.toast(result.text)
    else if (isSignInRefusal(result.refusal)) await offerLogin('提示: 加入心愿单失败')
  }

  async function reserve(): Promise<void> {
    const shown = book.value
    if (!shown) return
    try {
      await $appUser.isLogin()
    } catch {
      await offerLogin('提示')
      return
    }
    const record: BookRecord = { ...shown, order_num: 1 }
    const stock = Number(record.stock)
    if (record.stock !== undefined && record.stock !== null && record.stock !== '' && Number.isFinite(stock) && stock !== 0) {
      $routerApi('navigateTo', 'setOrder', { order_type: $conf.order_type.onLine, order_list: orderListParam([record]) })
    } else {
      options.toast('超过该图书可借数量')
    }
  }

  return {
    book,
    loaded,
    failure,
    coverFailed,
    cover,
    synopsis,
    stackLine,
    noCopies,
    arrival: { waiting: arrival.waiting, busy: arrival.busy },
    toggleAlert: () => arrival.toggle(barCode.value),
    open(query) {
      barCode.value = typeof query.bar_code === 'string' ? query.bar_code : ''
      loadTimer = setTimeout(() => void load(), LOAD_DELAY)
    },
    load,
    expand: () => void (expanded.value = true),
    preview() {
      const own = textOf(book.value?.picture_url)
      prevImg.show(own && !coverFailed.value ? pictureUrl(own) : fallbackCover())
    },
    addToCart,
    reserve,
    stop() {
      clearTimeout(loadTimer)
      clearTimeout(toastTimer)
    },
  }
}
