// A loan's journey over $api: the steps of an order as the server keeps them. Fields of the
// wrong type read as empty; steps that are not records are left out.
import { $api } from '@/bookApi'
import { isRecord } from '@/tools/guards'
import { call, type Outcome } from './outcome'

/** One step of an order: what happened, its facts in a line, and when. */
export interface JourneyStep {
  kind: string
  title: string
  note: string
  time: string
}

/** An order's journey, oldest step first. */
export interface Journey {
  order_code: string
  state_explain: string
  steps: JourneyStep[]
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The journey of an answer's `data`; undefined when it is no record with a list of steps. */
export function journeyOf(data: unknown): Journey | undefined {
  if (!isRecord(data) || !Array.isArray(data.steps)) return undefined
  const steps = data.steps.filter(isRecord).map((s) => ({ kind: text(s.kind), title: text(s.title), note: text(s.note), time: text(s.time) }))
  return { order_code: text(data.order_code), state_explain: text(data.state_explain), steps: steps.filter((s) => s.title !== '') }
}

/** The steps of the order, for its reader or a staff member. */
export function fetchJourney(orderId: string): Promise<Outcome<Journey>> {
  // Quiet: the sheet shows its own loading state.
  return call(() => $api.getOrderTimeline({ order_id: orderId }, true), journeyOf)
}
