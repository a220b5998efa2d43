import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserFiles, FileOpenError } from './files'

const pdf = (status = 200) =>
  vi.fn<typeof fetch>(() =>
    Promise.resolve(
      new Response(status === 200 ? '%PDF-1.7 contract' : 'Not Found', {
        status,
        headers: { 'content-type': 'application/pdf', 'content-length': status === 200 ? '17' : '9' },
      }),
    ),
  )

describe('createBrowserFiles', () => {
  afterEach(() => vi.restoreAllMocks())

  it('saves a download under its file name, reports progress, and knows it afterwards', async () => {
    const clicks: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download)
    })
    const files = createBrowserFiles(pdf())
    const progress: number[] = []
    const saved = await files.download('http://line/c/KX-1.pdf', '/KX-1.pdf', (percent) => progress.push(percent))
    expect(saved).toEqual({ statusCode: 200, filePath: '/KX-1.pdf' })
    expect(progress.at(-1)).toBe(100)
    expect(clicks).toEqual(['KX-1.pdf'])
    expect(await files.exists('/KX-1.pdf')).toBe(true)
  })

  it('keeps nothing from a failed download', async () => {
    const files = createBrowserFiles(pdf(404))
    expect(await files.download('http://line/c/KX-1.pdf', '/KX-1.pdf')).toEqual({ statusCode: 404, filePath: '' })
    expect(await files.exists('/KX-1.pdf')).toBe(false)
  })

  it.each([
    ['a file it never saved', false, -1],
    ['a tab the browser blocked', true, -2],
  ])('refuses to open %s with code %i', async (_, saveFirst, code) => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    vi.spyOn(window, 'open').mockReturnValue(null)
    const files = createBrowserFiles(pdf())
    if (saveFirst) await files.download('http://line/a.pdf', '/a.pdf')
    const failure = await files.open('/a.pdf').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(FileOpenError)
    expect((failure as FileOpenError).code).toBe(code)
  })
})
