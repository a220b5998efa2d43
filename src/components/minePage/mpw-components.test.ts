import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { useAppStore } from '@/store/modules/app'
import type { BankCard } from '@/types/account'
import { startOnServer } from '../../../tests/support/appOnServer'
import type { FakePlatform } from '../../../tests/support/fakePlatform'
import { createServerDouble, plainOk, refused, sealedOk, type ServerDouble } from '../../../tests/support/serverDouble'
import MpwBankCard from './mpw-bank-card.vue'
import MpwOverlayAdd from './mpw-overlay-add.vue'
import MpwOverlayAddAlipay from './mpw-overlay-add-alipay.vue'
import MpwBillDetail from './mpw-bill-detail.vue'
import MpwOverlayEditCard from './mpw-overlay-edit-card.vue'
import MpwWithdrawDetail from './mpw-withdraw-detail.vue'

const CARD: BankCard = { id: '7', code: '6225 8812 3456 1234', name: '招商银行', type: '2' }

let server: ServerDouble
let platform: FakePlatform

beforeEach(() => {
  server = createServerDouble({
    'user/addUserBank': sealedOk('', { message: '添加成功' }),
    'user/updateUserBankPassword': plainOk('', { message: '绑定密码修改成功' }),
  })
  platform = startOnServer(server)
  useAppStore().bankConfig = [{ name: '招商银行' }, { name: '建设银行' }]
  document.body.innerHTML = ''
})

describe('mpw-bank-card', () => {
  it.each<[BankCard, string, string, string[], string]>([
    [CARD, '招商银行', '信用卡', ['····', '····', '····', '1234'], '/static/logo/bank_zhaoshang.svg'],
    [
      { ...CARD, name: '支付宝', type: '80', code: 'lin@163.com' },
      '支付宝',
      '',
      ['····', '····', 'com'],
      '/static/role/alipay.svg',
    ],
    [{ ...CARD, name: '钱包', type: '99', code: '' }, '钱包', '', [], '/static/minePage/icon_wallet.svg'],
  ])('draws %o', (card, name, type, groups, icon) => {
    const tile = mount(MpwBankCard, { props: { card }, slots: { action: '<button>解绑</button>' } })
    expect(tile.get('.mpw-bank-card__name').text()).toBe(name)
    expect(tile.get('[data-testid="card-type"]').text()).toBe(type)
    expect(tile.findAll('.mpw-bank-card__group').map((group) => group.text())).toEqual(groups)
    expect(tile.get('img').attributes('src')).toBe(icon)
    // the action slot sits on the top line, after the name
    expect(tile.get('.mpw-bank-card__line').text()).toBe(`${name}解绑`)
  })
})

const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!

async function type(placeholder: string, text: string): Promise<void> {
  const input = field(placeholder)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((each) => each.textContent?.trim() === text)!

describe('the add forms', () => {
  it('refuses a five-character bind password, takes at most six, and sends the account', async () => {
    const form = mount(MpwOverlayAddAlipay, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    await type('请输入支付宝账号', 'linxf0514@163.com')
    await type('请输入绑定密码（6位)', '13579')
    button('确认').click()
    await flushPromises()
    expect(platform.feedback.notifications).toEqual([{ type: 'warning', message: '密码长度不能低于6位' }])
    await type('请输入绑定密码（6位)', '1357924')
    expect(field('请输入绑定密码（6位)').value).toBe('135792')
    button('确认').click()
    await flushPromises()
    expect(server.paramsOf('user/addUserBank')).toEqual([
      { code: 'linxf0514@163.com', name: '支付宝', password: '135792', type: '80' },
    ])
    expect(form.emitted('success')).toHaveLength(1)
    expect(form.emitted('update:show')).toEqual([[false]])
    expect(platform.feedback.kitToasts.at(-1)).toEqual({ kind: 'success', message: '成功添加支付宝' })
    form.unmount()
  })

  it('asks for the bank before anything is sent', async () => {
    const form = mount(MpwOverlayAdd, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    button('确认').click()
    await flushPromises()
    expect(platform.feedback.notifications).toEqual([{ type: 'warning', message: '请选择所属银行' }])
    expect(server.paramsOf('user/addUserBank')).toEqual([])
    form.unmount()
  })
})

describe('payout passwords', () => {
  it('an add form forgets the bind password when it closes', async () => {
    const form = mount(MpwOverlayAdd, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    await type('请输入银行卡号', '6217001540009876')
    await type('请输入绑定密码（6位)', '135792')
    await form.setProps({ show: false })
    await form.setProps({ show: true })
    await flushPromises()
    expect(field('请输入绑定密码（6位)').value).toBe('')
    expect(field('请输入银行卡号').value).toBe('6217001540009876')
    form.unmount()
  })
})

describe('mpw-overlay-edit-card', () => {
  it('checks in order on the message line, sends the change for its account and closes', async () => {
    const form = mount(MpwOverlayEditCard, {
      props: { show: true, card: CARD, cardType: '3' },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.body.textContent).toContain('修改银行卡绑定密码')
    await type('绑定密码', '860210')
    await type('新密码', '860210')
    await type('再次输入', '860210')
    button('确认').click()
    await flushPromises()
    expect(document.querySelector('[data-testid="edit-card-message"]')?.textContent).toBe('新旧密码不能相同')
    await type('新密码', '13579246')
    await type('再次输入', '13579246')
    button('确认').click()
    await flushPromises()
    expect(server.paramsOf('user/updateUserBankPassword')).toEqual([
      { id: '7', oldPassword: '860210', newPassword: '13579246', checkPassword: '13579246' },
    ])
    expect(form.emitted('update:show')).toEqual([[false]])
    form.unmount()
  })

  it('empties its fields each time it is shown', async () => {
    const form = mount(MpwOverlayEditCard, {
      props: { show: true, card: CARD, cardType: '5' },
      attachTo: document.body,
    })
    await flushPromises()
    await type('绑定密码', '860210')
    await form.setProps({ show: false })
    await form.setProps({ show: true })
    await flushPromises()
    expect(field('绑定密码').value).toBe('')
    form.unmount()
  })
})

describe('the wallet lists after a failed load', () => {
  it.each([
    [
      'withdraw records',
      MpwWithdrawDetail,
      'withdraw/withdrawList',
      sealedOk({ records: [], total: 0 }),
      '暂无提现记录',
    ],
    ['bill summary', MpwBillDetail, 'user/billSummary', sealedOk([]), '暂无账单记录'],
  ])(
    '%s: the failure offers a retry, never the empty picture; a retry with nothing says so',
    async (_, block, path, none, text) => {
      server.answer(path, refused(500, '系统繁忙'), none)
      const wrapper = mount(block)
      await flushPromises()
      expect(wrapper.find('[data-testid="empty"]').exists()).toBe(false)
      await wrapper.find('.van-list__error-text, [data-testid="load-more"] button').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-testid="empty"]').text()).toBe(text)
      expect(server.actionsCalled().filter((called) => called === path)).toHaveLength(2)
    },
  )
})
