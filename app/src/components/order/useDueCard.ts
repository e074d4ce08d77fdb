// The due-date card's place on a screen: shown while the user record names an open order, and
// asked afresh each time the screen updates it with the card already shown (a card just mounted
// asks by itself).
import { ref, useTemplateRef, type Ref } from 'vue'
import { hasOpenOrder } from '@/services/openOrder'
import { later } from '../later'

interface DueCardApi {
  load(): Promise<void>
}

/**
 * The card loaded when first drawn, for a screen that should not wait for its code. A `load`
 * before it is there is dropped, not held: the card asks by itself once it has mounted.
 */
export const LoanDueCard = later<DueCardApi>({
  name: 'LoanDueCardLater',
  load: () => import('./LoanDueCard.vue'),
  when: 'drawn',
  expose: ({ current }) => ({ load: () => current()?.load() ?? Promise.resolve() }) satisfies DueCardApi,
})

export interface UseDueCardReturn {
  /** Mount the card (v-if); it carries the template ref `dueCard`. */
  shown: Readonly<Ref<boolean>>
  /** Follows the user record of the moment: null when nobody is signed in. */
  update(user: { can_borrow?: unknown } | null): void
}

export function useDueCard(): UseDueCardReturn {
  const shown = ref(false)
  const card = useTemplateRef<DueCardApi>('dueCard')
  function update(user: { can_borrow?: unknown } | null): void {
    const open = hasOpenOrder(user)
    if (open && shown.value) void card.value?.load()
    shown.value = open
  }
  return { shown, update }
}
