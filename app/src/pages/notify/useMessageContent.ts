// The message content screen: the message decoded from the opening parameters, marked read once
// on opening when it is unread, and, for a user notice, deleted.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import type { Outcome } from '@/services/outcome'
import { decodeItem, deleteUserMessage, kindOf, kindTitle, markRead, MessageKind, type MessageRecord } from '@/services/messages'

export interface UseMessageContentOptions {
  markRead?: typeof markRead
  deleteUserMessage?: (msgId: MessageRecord['msg_id']) => Promise<Outcome<true>>
}

export interface UseMessageContentReturn {
  kind: ShallowRef<MessageKind>
  /** `heardText`: the header text of the kind. */
  heardText: ComputedRef<string>
  /** `headerRight`: "删除" for a user notice, else empty. */
  headerRight: ComputedRef<string>
  /** `dataList`: the message shown; null when `item` did not decode (empty fields). */
  dataList: ShallowRef<MessageRecord | null>
  /** Reads the opening parameters; sends the mark-read request for an unread message. */
  load(query: Record<string, unknown>): void
  /** Deletes the user notice shown; true when the server did. */
  remove(): Promise<boolean>
}

export function useMessageContent(options: UseMessageContentOptions = {}): UseMessageContentReturn {
  const kind = shallowRef<MessageKind>(MessageKind.System)
  const dataList = shallowRef<MessageRecord | null>(null)
  const heardText = computed(() => kindTitle[kind.value])
  const headerRight = computed(() => (kind.value === MessageKind.User ? '删除' : ''))

  function load(query: Record<string, unknown>): void {
    kind.value = kindOf(query.Type)
    dataList.value = decodeItem(query.item)
    // The answer changes nothing on screen and is not waited for.
    if (dataList.value) void (options.markRead ?? markRead)(kind.value, dataList.value)
  }

  async function remove(): Promise<boolean> {
    const message = dataList.value
    if (kind.value !== MessageKind.User || !message) return false
    const outcome = await (options.deleteUserMessage ?? deleteUserMessage)(message.msg_id)
    return outcome.ok
  }

  return { kind, heardText, headerRight, dataList, load, remove }
}
