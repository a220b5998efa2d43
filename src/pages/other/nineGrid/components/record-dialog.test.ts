import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startOnServer } from '../../../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../../../tests/support/fakePlatform'
import { createServerDouble, refused, sealedOk, type ServerDouble } from '../../../../../tests/support/serverDouble'
import RecordDialog from './record-dialog.vue'

const PAGE = 'lotteryGrid/myAwardPage'
const AWARD = 'lotteryGrid/getLotteryAward'
const record = (id: string, receiveStatus: string, text: string) => ({
  id,
  awardName: '88元红包',
  awardPic: '',
  receiveStatus,
  receiveStatus_dictText: text,
  receiveTime: '2026-12-27 10:00:00',
})

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({
    [PAGE]: sealedOk({ records: [record('r1', '1', '待领取'), record('r2', '10', '已领取')], total: 2 }),
    [AWARD]: sealedOk(''),
  })
  platform = startOnServer(server, 'https://line.example.test')
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function openDialog() {
  const wrapper = mount(RecordDialog, { props: { show: false }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await flushPromises()
  const rows = () => [...document.body.querySelectorAll('.record-dialog__row')].map((row) => row.textContent?.trim())
  const claimButton = () => document.body.querySelector<HTMLButtonElement>('.record-dialog__claim')
  return { wrapper, rows, claimButton }
}

describe('record-dialog', () => {
  it('asks for nothing while closed and reloads page 1 on every opening', async () => {
    const { wrapper } = await openDialog()
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(server.paramsOf(PAGE)).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 1, pageSize: 10 },
    ])
  })

  it('offers the claim only on a pending prize and shows the state of the others', async () => {
    const { rows } = await openDialog()
    expect(document.body.querySelectorAll('.record-dialog__claim')).toHaveLength(1)
    expect(rows()[1]).toContain('已领取')
  })

  it.each([
    ['a claim that succeeds', sealedOk(''), 2, { kind: 'success', message: '领取成功' }],
    [
      'a claim of a prize claimed elsewhere',
      refused(63003, '该奖品已领取'),
      2,
      { type: 'danger', message: '该奖品已领取' },
    ],
    ['a claim that fails otherwise', refused(500, '服务繁忙'), 1, { type: 'danger', message: '服务繁忙' }],
  ])('%s reloads the list as needed', async (_, answer, loads, told) => {
    server.answer(AWARD, answer)
    const { claimButton } = await openDialog()
    claimButton()?.click()
    await flushPromises()
    expect(server.paramsOf(AWARD)).toEqual([{ id: 'r1' }])
    expect(server.paramsOf(PAGE)).toHaveLength(loads)
    const feedback = 'kind' in told ? platform.feedback.kitToasts : platform.feedback.notifications
    expect(feedback).toContainEqual(told)
  })

  it('an empty list shows its empty state', async () => {
    server.answer(PAGE, sealedOk({ records: [], total: 0 }))
    await openDialog()
    expect(document.body.textContent).toContain('暂无抽奖记录')
  })
})
