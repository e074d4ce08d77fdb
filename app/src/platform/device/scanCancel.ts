// How a scan reports that the reader dismissed it, in the platform's error shape.

export const cancelled = (): { errMsg: string } => ({ errMsg: 'scanCode:fail cancel' })

export function isCancel(e: unknown): boolean {
  return !!e && typeof e === 'object' && 'errMsg' in e && e.errMsg === 'scanCode:fail cancel'
}
