// Files the app saves on the phone: download into a named path with progress, look a saved file
// up, and open it with the system's document opener. In the browser a "path" names a file this
// page saved: the download is handed to the browser under its file name and kept as a blob
// address, which opening shows in a new tab.
import { FileOpenError, ShellError } from './shellError'

export { FileOpenError }

export interface SavedDownload {
  statusCode: number
  /** The local path of the stored file (only meaningful with status 200). */
  filePath: string
}

export interface Files {
  exists(path: string): Promise<boolean>
  /** Downloads `url` into `path` (folder, "/", file name), reporting whole percents. */
  download(url: string, path: string, onProgress?: (percent: number) => void): Promise<SavedDownload>
  /** Rejects with a `FileOpenError`. */
  open(path: string): Promise<void>
}

/** The last part of a path: what the browser offers to save the file as. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'download'
}

async function readWithProgress(response: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(response.headers.get('content-length')) || 0
  const type = response.headers.get('content-type') ?? 'application/octet-stream'
  if (!response.body) return response.blob()
  const reader = response.body.getReader()
  const parts: Uint8Array[] = []
  let received = 0
  let reported = -1
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    received += value.length
    const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0
    if (percent !== reported && total > 0) onProgress?.((reported = percent))
  }
  if (reported !== 100) onProgress?.(100)
  return new Blob(parts as BlobPart[], { type })
}

export function createBrowserFiles(fetchImpl: typeof fetch = (...args) => fetch(...args)): Files {
  const saved = new Map<string, string>()
  return {
    exists: (path) => Promise.resolve(saved.has(path)),
    async download(url, path, onProgress) {
      let response: Response
      try {
        response = await fetchImpl(url)
      } catch {
        throw new ShellError('downloadFile:fail')
      }
      if (response.status !== 200) return { statusCode: response.status, filePath: '' }
      const blob = await readWithProgress(response, onProgress)
      const address = URL.createObjectURL(blob)
      saved.set(path, address)
      const link = document.createElement('a')
      link.href = address
      link.download = fileNameOf(path)
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      return { statusCode: 200, filePath: path }
    },
    open(path) {
      const address = saved.get(path)
      if (!address) return Promise.reject(new FileOpenError('openDocument:fail file not found', -1))
      const opened = window.open(address, '_blank')
      // the file is saved already; a blocked tab is not a missing application
      if (!opened) return Promise.reject(new FileOpenError('openDocument:fail blocked', -2))
      opened.opener = null
      return Promise.resolve()
    },
  }
}
