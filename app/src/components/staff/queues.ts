// The two staff queues: their tabs, the action each job state offers, and their timings.
import type { DeliveryType } from '@/services/staff'

export type JobAction = 'take' | 'scan' | 'confirm'

export interface QueueConfig {
  type: DeliveryType
  tabs: readonly { title: string; state: number }[]
  /** The action of a job by its state, with its button label. */
  actions: Readonly<Record<number, { kind: JobAction; label: string }>>
  /** How long the pager's turn is animated. */
  pagerMs: number
  /** Delay from a taken (or confirmed) job's toast to the turn to the next tab. */
  turnMs: number
  /** Route names: this screen (after signing in) and the scan screen of its jobs. */
  route: 'onlineOrder' | 'giveBook'
  scanRoute: 'takeBook' | 'acceptance'
}

export const deliveryQueue: QueueConfig = {
  type: 1,
  tabs: [
    { title: '新订单', state: 1 },
    { title: '已接单', state: 2 },
    { title: '配送中', state: 3 },
    { title: '已配送', state: 4 },
  ],
  actions: {
    1: { kind: 'take', label: '接单配送' },
    2: { kind: 'scan', label: '扫码取书' },
    3: { kind: 'confirm', label: '配送完成' },
  },
  pagerMs: 500,
  turnMs: 1000,
  route: 'onlineOrder',
  scanRoute: 'takeBook',
}

export const returnQueue: QueueConfig = {
  type: 2,
  tabs: [
    { title: '预约还书', state: 5 },
    { title: '已接单', state: 6 },
    { title: '已取书', state: 7 },
    { title: '已完成', state: 8 },
  ],
  actions: {
    5: { kind: 'take', label: '接单配送' },
    6: { kind: 'scan', label: '扫码验收' },
  },
  pagerMs: 300,
  turnMs: 600,
  route: 'giveBook',
  scanRoute: 'acceptance',
}

/** Every job but a new one (the first tab's) can phone its reader. */
export function canCall(config: QueueConfig, state: number): boolean {
  return state !== config.tabs[0].state && config.tabs.some((t) => t.state === state)
}
