// The message list's state: the kind shown and its messages, paged by the `msg_id` of the last
// one. Opening a kind (on load and on every tab tap, the shown tab included) starts it afresh;
// a page still on the wire for the kind left behind is dropped.
import { ref, type Ref } from 'vue'
import type { LoadRefreshApi } from '@/components/load-refresh/types'
import { usePagedList, type UsePagedListReturn } from '@/composables/usePagedList'
import { fetchMessages, MessageKind, type MessageId, type MessageRecord } from '@/services/messages'

export interface UseMessageListOptions {
  /** The screen's `load-refresh`. */
  list: Readonly<Ref<LoadRefreshApi | null | undefined>>
  fetchPage?: typeof fetchMessages
}

export interface UseMessageListReturn extends UsePagedListReturn<MessageRecord> {
  /** `Type`: the kind of the tab shown. */
  kind: Ref<MessageKind>
  /** Shows `kind` from its first page, the list scrolled to its top. */
  open(kind: MessageKind): Promise<void>
}

/** The content screen's address for a message of `kind`: the record travels as URI-encoded JSON. */
export function contentUrl(kind: MessageKind, message: MessageRecord): string {
  return `/pages/notify/notifyContent?Type=${kind}&item=${encodeURIComponent(JSON.stringify(message))}`
}

/** The list screen's address showing `kind` (no kind: the user notices). */
export function listUrl(kind?: MessageKind): string {
  return kind === undefined ? '/pages/notify/notifyList' : `/pages/notify/notifyList?Type=${kind}`
}

export function useMessageList(options: UseMessageListOptions): UseMessageListReturn {
  const fetchPage = options.fetchPage ?? fetchMessages
  const kind = ref<MessageKind>(MessageKind.User)
  const paged = usePagedList<MessageRecord, MessageId>({ fetchPage: (cursor) => fetchPage(kind.value, cursor), list: options.list })

  function open(next: MessageKind): Promise<void> {
    kind.value = next
    if (options.list.value) options.list.value.scrollTop = 0
    paged.reset()
    return paged.reload()
  }

  return { ...paged, kind, open }
}
