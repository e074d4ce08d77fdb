// The success screen's texts, and what each caller passes to it.

export interface SuccessTexts {
  /** The headline. */
  title: string
  /** Where the result can be found; "" shows no hint line. */
  hint: string
}

/** The parameters each caller opens the success screen with. */
export const SUCCESS = {
  order: { title: '订单提交成功', hint: '我的-借书记录' },
  renewal: { title: '续借成功', hint: '我的-借书记录' },
  return: { title: '还书完成', hint: '我的-借书记录' },
  acceptance: { title: '取书完成', hint: '首页-预约还书-已配送' },
  pickup: { title: '取书完成', hint: '线上预约-配送中' },
} as const satisfies Record<string, SuccessTexts>

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The screen's texts from its query; anything that is not text reads as none. */
export function successTexts(query: Record<string, unknown>): SuccessTexts {
  return { title: text(query.title), hint: text(query.hint) }
}
