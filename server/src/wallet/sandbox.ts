/**
 * The demo checkout page the app's web payment adapter opens in a window. It shows the amount
 * with "确认支付", "模拟支付失败" and "取消"; the answer page tells the opener the outcome by postMessage
 * ({ type: 'tavelo-payment', id, status }) and closes itself. When a pop-up is blocked the app
 * shows the page in a frame instead, so the parent window is told as well.
 */

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Noto Sans CJK SC",sans-serif;background:#f6fafb;color:#333;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{box-sizing:border-box;background:#fff;border-radius:12px;box-shadow:0 2px 12px rgba(0,0,0,.08);padding:28px 24px;width:min(90vw,360px);text-align:center}
h1{font-size:18px;margin:0 0 8px}.amount{font-size:34px;font-weight:600;margin:16px 0}.note{color:#666;font-size:13px}
form{display:inline}button{min-width:120px;min-height:44px;margin:16px 6px 0;border:0;border-radius:22px;font-size:16px;cursor:pointer}
.pay{background:#0e5fd8;color:#fff}.cancel{background:#eee;color:#333}.fail{background:none;color:#c0392b;min-width:0;text-decoration:underline;font-size:14px}
</style></head><body><main>${body}</main>${script}</body></html>`
}

export const providerName: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' }

export function checkoutPage(token: string, amountYuan: number, provider: string): string {
  const base = `/sandbox/pay/${token}`
  return page(
    '收银台',
    `<h1>${escapeHtml(providerName[provider] ?? provider)}（沙箱）</h1>
<div class="note">Tavelo 余额充值</div>
<div class="amount">¥${amountYuan.toFixed(2)}</div>
<div class="note">演示环境，不会产生真实扣款</div>
<form method="post" action="${base}/confirm"><button class="pay" type="submit">确认支付</button></form>
<form method="post" action="${base}/cancel"><button class="cancel" type="submit">取消</button></form>
<div><form method="post" action="${base}/fail"><button class="fail" type="submit">模拟支付失败</button></form></div>`,
  )
}

/** How a checkout ended, as the payer's window reports it. */
export type CheckoutOutcome = 'paid' | 'cancelled' | 'failed'

/** The text of the page that ends a checkout. */
export const outcomeText: Record<CheckoutOutcome, string> = { paid: '支付成功', cancelled: '支付已取消', failed: '支付失败' }

/** The outcome page: reports to the opener window and closes. */
export function outcomePage(token: string, status: CheckoutOutcome): string {
  const text = outcomeText[status]
  const message = JSON.stringify({ type: 'tavelo-payment', id: token, status }).replace(/</g, '\\u003c')
  return page(
    text,
    `<h1>${escapeHtml(text)}</h1><div class="note">窗口即将关闭</div>`,
    `<script>
(function(){var m=${message};
try{if(window.opener){window.opener.postMessage(m,'*')}}catch(e){}
try{if(window.parent&&window.parent!==window){window.parent.postMessage(m,'*')}}catch(e){}
setTimeout(function(){window.close()},600)})()
</script>`,
  )
}

export function noticePage(text: string): string {
  return page(text, `<h1>${escapeHtml(text)}</h1>`)
}
