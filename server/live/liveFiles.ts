// The live side of the stand-in: the room's HLS stream and the platform's live page of a task.
import type { ServerResponse } from 'node:http'
import { CORS_HEADERS, sendText } from '../http'
import { HLS_PREFIX, hlsFile } from './hlsStream'
import type { PageHeaders } from '../contentPolicy'

export const LIVE_PAGE_PREFIX = '/uavLive/live/'

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** A task's live page as the platform serves it: the task's id and a still "live" picture. */
function livePage(taskId: string): string {
  const id = escapeHtml(taskId)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>任务实况 ${id}</title>
<style>body{margin:0;font-family:sans-serif;background:#0b1a2b;color:#fff}header{padding:16px;font-size:18px}main{padding:0 16px}.screen{height:220px;border-radius:8px;background:linear-gradient(135deg,#123 0%,#2a4d6e 100%);display:flex;align-items:center;justify-content:center;font-size:16px}.live{color:#f33;font-weight:bold}</style></head>
<body><header><span class="live">● 直播中</span> 任务实况</header><main><div class="screen">无人机作业画面</div><p>任务编号：<span data-testid="task-id">${id}</span></p></main></body></html>`
}

/** True when the path was one of ours and has been answered. */
export function answerLiveFiles(res: ServerResponse, path: string, pageHeaders: PageHeaders): boolean {
  if (path.startsWith(HLS_PREFIX)) {
    const file = hlsFile(path.slice(HLS_PREFIX.length))
    if (!file) sendText(res, 404, 'Not Found')
    else {
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': file.type,
        'Content-Length': file.body.length,
        'Cache-Control': file.cacheControl,
      })
      res.end(file.body)
    }
    return true
  }
  if (path.startsWith(LIVE_PAGE_PREFIX)) {
    let taskId: string
    try {
      taskId = decodeURIComponent(path.slice(LIVE_PAGE_PREFIX.length))
    } catch {
      sendText(res, 400, 'Bad Request')
      return true
    }
    if (taskId === '') sendText(res, 404, 'Not Found')
    else {
      const page = livePage(taskId)
      // the app shows the live page in its web view
      sendText(res, 200, page, 'text/html; charset=utf-8', pageHeaders(page, 'app'))
    }
    return true
  }
  return false
}
