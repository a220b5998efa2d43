// The cashier of the outside pay channels, served by the stand-in on its own address: the pay
// link of a placed payment shows the order and the amount, and "确认支付" pays it, so the whole
// road of a payment can be walked without leaving the machine.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readBody, sendText } from './http'
import { cashierView, confirmCashier, CASHIER_PATH, type CashierView } from './modules/order'
import type { World } from './world'
import type { PageHeaders } from './contentPolicy'

export const CASHIER_PREFIX = '/cashier/'
const CONFIRM_PATH = '/cashier/confirm'

const escapeHtml = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const yuan = (amount: number): string => amount.toFixed(2)

const STYLE = `
body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;background:#f4f6fb;color:#1a1a1a}
main{max-width:480px;margin:0 auto;padding:28px 20px}
h1{margin:0 0 18px;font-size:20px;text-align:center}
.card{background:#fff;border-radius:14px;padding:20px;box-shadow:0 6px 20px rgba(40,60,120,.08)}
.amount{font-size:34px;font-weight:700;text-align:center;margin:8px 0 18px;color:#3260f5}
.row{display:flex;justify-content:space-between;padding:9px 0;font-size:15px;border-top:1px solid #f0f0f0}
.row span:first-child{color:#8a8f99}
button{display:block;width:100%;margin-top:24px;height:46px;border:0;border-radius:23px;background:#3260f5;color:#fff;font-size:17px}
.done{text-align:center;font-size:16px;line-height:1.8}
.done b{display:block;font-size:22px;margin-bottom:6px}
`

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
    `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
  )
}

function cashierPage(ticket: string, view: CashierView): string {
  const rows: [string, string][] = [
    ['订单编号', view.code],
    ['订单类型', view.typeText],
    ['支付方式', view.payText],
    ['订单金额', `${yuan(view.price)} 元`],
  ]
  if (view.fromBalance > 0) rows.push(['余额抵扣', `${yuan(view.fromBalance)} 元`])
  const lines = rows
    .map(([name, value]) => `<div class="row"><span>${escapeHtml(name)}</span><span>${escapeHtml(value)}</span></div>`)
    .join('')
  return page(
    '收银台',
    `<div class="card"><div class="amount">¥ ${yuan(view.due)}</div>${lines}` +
      `<form method="post" action="${CONFIRM_PATH}"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}">` +
      `<button type="submit">确认支付</button></form></div>`,
  )
}

const notice = (title: string, text: string): string =>
  page('收银台', `<div class="card done"><b>${escapeHtml(title)}</b>${escapeHtml(text)}</div>`)

const HTML = 'text/html; charset=utf-8'
/** A link no placed payment stands behind: made, called off, or never issued. */
const GONE = notice('支付链接已失效', '该订单已支付或已取消，请返回应用查看订单')

export async function answerCashier(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  world: World,
  now: Date,
  pageHeaders: PageHeaders,
): Promise<void> {
  // the app shows the cashier in its web view
  const sendPage = (status: number, html: string): void => sendText(res, status, html, HTML, pageHeaders(html, 'app'))
  if (req.method === 'GET' && path === CASHIER_PATH) {
    const ticket = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('ticket') ?? ''
    const view = cashierView(world, ticket)
    return sendPage(view ? 200 : 410, view ? cashierPage(ticket, view) : GONE)
  }
  if (req.method === 'POST' && path === CONFIRM_PATH) {
    const ticket = new URLSearchParams((await readBody(req, 4096)).toString('utf8')).get('ticket') ?? ''
    if (!confirmCashier(world, ticket, now)) return sendPage(410, GONE)
    return sendPage(200, notice('支付成功', '请关闭本页返回应用查看订单'))
  }
  sendText(res, 404, 'Not Found')
}
