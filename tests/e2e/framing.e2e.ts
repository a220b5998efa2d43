// Another site cannot show the app inside its own page: a frame of the app's transfer screen stays
// empty there, so no one can lay a page of their own over the app's buttons.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from './support/fixtures'

const TRANSFER = '/pages/mine/moneyTransfer/moneyTransfer'

/** A site of its own on this machine whose only page frames `framed`. */
async function siteFraming(framed: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><title>别处</title><iframe src="${framed}" width="390" height="600"></iframe>`)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }
}

test('a page of another site that frames the transfer screen gets nothing of the app', async ({
  page,
  standIn,
  policyViolations,
}) => {
  const appRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().startsWith(standIn.url)) appRequests.push(new URL(request.url()).pathname)
  })
  const elsewhere = await siteFraming(`${standIn.url}${TRANSFER}`)
  try {
    await page.goto(elsewhere.url)
    // the browser is handed the page, reads its headers and shows an error in its place
    const framed = () =>
      page
        .frames()
        .find((frame) => frame !== page.mainFrame())
        ?.url()
    await expect.poll(framed).toMatch(/^chrome-error:/)
    expect(appRequests).toEqual([TRANSFER])
    // the one refusal is the frame this test provokes
    await expect.poll(() => policyViolations).toEqual([expect.stringMatching(/frame-ancestors 'none'/)])
    policyViolations.length = 0
  } finally {
    elsewhere.server.close()
  }
})
