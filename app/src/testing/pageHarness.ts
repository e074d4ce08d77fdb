// Mounts a page the way the page host does (its lifecycle hooks provided), for component tests.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, type Component } from 'vue'
import { PAGE_HOOKS, PageHooks } from '@/platform/pages/hooks'
import PopConfirm from '@/components/pop-confirm/PopConfirm.vue'
import AppToast from '@/components/app-toast/AppToast.vue'
import LoadRefresh from '@/components/load-refresh/LoadRefresh.vue'

const Empty = defineComponent({ name: 'EmptyStub', render: () => null })

export interface MountedPage {
  wrapper: VueWrapper
  hooks: PageHooks
}

/** Mounts `page` with real dialogs, toasts and lists; the debugger and network banner are stubbed. */
export function mountPage(page: Component): MountedPage {
  const hooks = new PageHooks()
  const wrapper = mount(page, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_HOOKS as symbol]: hooks },
      components: { 'pop-confirm': PopConfirm, 'app-toast': AppToast, 'load-refresh': LoadRefresh, 'fee-refresh': LoadRefresh, 'net-work': Empty, 'de-bug': Empty },
    },
  })
  return { wrapper, hooks }
}

/** An answer as the request layer resolves it: the HTTP answer whose `data` is the envelope. */
export function answer(data: unknown): { statusCode: number; header: Record<string, string>; data: { error_code: number; message: string; data: unknown } } {
  return { statusCode: 200, header: {}, data: { error_code: 200, message: 'ok', data } }
}

/** Books with ids from..from+n-1. */
export function someBooks(n: number, from = 1): { id: number; isbn: string; book_name: string; author: string; publisher: string; stock: number }[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, isbn: `978${String(from + i).padStart(10, '0')}`, book_name: `书${from + i}`, author: '作者', publisher: '出版社', stock: 1 }))
}

/**
 * Answers that a list screen must not take for an empty list, as the request layer settles
 * with them, each with what the screen then says.
 */
export const BAD_LIST_ANSWERS: [label: string, settle: () => Promise<unknown>, text: string][] = [
  ['null in place of the list', () => Promise.resolve(answer(null)), '服务器返回的数据有误'],
  ['a record in place of the list', () => Promise.resolve(answer({ list: [] })), '服务器返回的数据有误'],
  ['a failed transfer', () => Promise.reject(false), '网络连接失败，请检查您的网络设置'],
  ['a refusal', () => Promise.reject({ error_code: 1500, message: '服务器内部出错' }), '服务器内部出错'],
]
