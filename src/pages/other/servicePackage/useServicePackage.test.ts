/*
 * Checks how contract file names are derived and how the package page lists, exports, saves and
 * opens contracts. `build` wires a server double and a fake platform, hosts the hook and waits for
 * the list it loads by itself. The export tests then queue permission answers, download statuses
 * or an open failure on the fakes, and read back what was downloaded, opened and told to the
 * member.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import type { BoughtPackage } from '@/types/package'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { hostHook } from '../../../../tests/support/pageHost'
import {
  createServerDouble,
  refused,
  sealedOk,
  type ActionAnswer,
  type ServerDouble,
} from '../../../../tests/support/serverDouble'
import { contractFileName, useServicePackage } from './useServicePackage'

/**
 * A fixed time in milliseconds, so the fallback name "<ms>.pdf" can be compared exactly.
 */
const NOW = 1798416000000
const CONTRACT = 'http://127.0.0.1:9/uavApi/contract/KX-1861100000000011.pdf?sign=ab12'

describe('contractFileName', () => {
  // The URL parser decides several rows. It treats "%2e%2e" as a parent folder, which leaves the
  // path "/" and an empty name, and it reads a backslash as "/", so "evil.pdf" is the last part.
  // It keeps "%2F" as it stands, and the "%" then fails the name pattern, as it does for the
  // escaped Chinese name.
  it.each([
    ['a plain name', 'https://line/contract/KX-11.pdf', 'KX-11.pdf'],
    ['a name with a query', 'https://line/c/a_b.pdf?sign=1&x=/y', 'a_b.pdf'],
    ['a name with a fragment', 'https://line/c/a.pdf#page=2', 'a.pdf'],
    ['a relative address', '/files/contract.v2.pdf?t=9', 'contract.v2.pdf'],
    ['an address ending in "/"', 'https://line/contract/', `${NOW}.pdf`],
    ['a query holding a path', 'https://line/get?file=../../etc/passwd', 'get'],
    ['an encoded parent folder', 'https://line/c/%2e%2e', `${NOW}.pdf`],
    ['a dot', 'https://line/c/.', `${NOW}.pdf`],
    ['an encoded slash', 'https://line/c/..%2F..%2Fsecret.pdf', `${NOW}.pdf`],
    ['a backslash, read as a folder', 'https://line/c/..\\evil.pdf', 'evil.pdf'],
    ['Chinese and blanks', 'https://line/c/合同 1.pdf', `${NOW}.pdf`],
    ['an empty address', '', `${NOW}.pdf`],
  ])('%s', (_, address, name) => {
    expect(contractFileName(address, NOW)).toBe(name)
  })
})

describe('useServicePackage', () => {
  const bought = (buyId: string, isSignContract: '0' | '1'): BoughtPackage => ({
    buyId,
    name: '进阶飞防服务包',
    pic: '',
    buyStatus_dictText: '生效中',
    expireDate: '2027-05-09 23:59:59',
    isSignContract,
    packageIncomeVo: { all: 0, allTask: 0 },
  })
  let server: ServerDouble
  let platform: FakePlatform

  // Entries in `answers` replace the defaults of the same action. Platform, Pinia and server
  // address must be in place before the hook is hosted, because it requests its first page during
  // setup.
  async function build(platformName: string, answers: Record<string, ActionAnswer | ActionAnswer[]> = {}) {
    server = createServerDouble({
      'package/myPackage': sealedOk({ records: [bought('11', '1'), bought('12', '0')], total: 2 }),
      'package/exportContract': sealedOk(CONTRACT),
      ...answers,
    })
    platform = createFakePlatform({ http: server.transport, system: { platform: platformName } })
    installPlatform(platform)
    setActivePinia(createPinia())
    useAppStore().requrl = 'http://127.0.0.1:9'
    const page = hostHook(() => useServicePackage())
    await flushPromises()
    return page.hook
  }

  it('loads the packages in force, 15 a page, at once', async () => {
    const page = await build('android')
    expect(server.paramsOf('package/myPackage')).toEqual([{ pageNo: 1, pageSize: 15, status: 2 }])
    expect(page.list.dataList.value.map((b) => b.buyId)).toEqual(['11', '12'])
  })

  // The second column queues permission answers: 1 grants, 0 refuses. The ios and web rows queue
  // none because only android asks. Web has an empty folder, so its path is just "/" and the name.
  it.each([
    ['ios', [], '_doc/KX-1861100000000011.pdf', []],
    ['web', [], '/KX-1861100000000011.pdf', []],
    [
      'android',
      [1],
      'file://storage/emulated/0/Download/KX-1861100000000011.pdf',
      [{ title: '文件已保存至: /Download/KX-1861100000000011.pdf' }],
    ],
    ['android', [0], '_downloads/KX-1861100000000011.pdf', []],
  ])('on %s with permission %j saves to %s and opens it', async (name, answers, path, toasts) => {
    const page = await build(name)
    platform.permissions.answers.push(...answers)
    await page.exportSignedContract('11')
    expect(server.paramsOf('package/exportContract')).toEqual([{ id: '11' }])
    expect(platform.permissions.asked).toEqual(name === 'android' ? ['android.permission.WRITE_EXTERNAL_STORAGE'] : [])
    // The download uses the full address with its query, while the file name is taken from the
    // path alone.
    expect(platform.files.downloads).toEqual([{ url: CONTRACT, path }])
    expect(platform.files.opened).toEqual([path])
    expect(platform.feedback.toasts).toEqual(toasts)
    // With no queued answer `answers[0]` is undefined, so only the refused android row expects the
    // notice.
    const refusal = answers[0] === 0 ? [{ type: 'danger', message: '未能授权文件权限，文件将临时保存' }] : []
    expect(platform.feedback.notifications).toEqual(refusal)
  })

  it('opens a contract it saved before without downloading it again', async () => {
    const page = await build('android')
    // No permission answer is queued here; the two toasts below show that the fake then grants it,
    // as only the public folder is announced.
    await page.exportSignedContract('11')
    await page.exportSignedContract('11')
    // The second export still asks the server for the address, and only then finds the file at the
    // same path and skips the download.
    expect(platform.files.downloads).toHaveLength(1)
    expect(platform.files.opened).toHaveLength(2)
    expect(platform.feedback.toasts).toHaveLength(2)
  })

  // After the overriding answers come the download status, the code the next open fails with, and
  // the expected message. The refusal row ends before any download, so its 200 plays no part.
  it.each([
    ['an export refusal', { 'package/exportContract': refused(50003, '数据丢失!!') }, 200, undefined, '数据丢失!!'],
    ['a failed download', {}, 404, undefined, '文件导出失败, 请稍后重试'],
    ['no application to open it', {}, 200, -1, '无法打开文件，请检查是否安装对应应用'],
  ])('tells the member about %s', async (_, answers, status, openFailure, message) => {
    const page = await build('ios', answers)
    platform.files.downloadStatus.push(status)
    platform.files.failNextOpen = openFailure
    await page.exportSignedContract('11')
    expect(platform.feedback.notifications).toEqual([{ type: 'danger', message }])
    expect(platform.files.opened).toEqual([])
  })

  it('ignores export taps while one runs', async () => {
    const page = await build('ios')
    const first = page.exportSignedContract('11')
    // Holds without waiting, because the flag is set before the first `await` in the export; the
    // second tap therefore returns at once.
    expect(page.exporting.value).toBe(true)
    await page.exportSignedContract('11')
    await first
    expect(server.paramsOf('package/exportContract')).toHaveLength(1)
    expect(page.exporting.value).toBe(false)
  })
})
