// The seeded demo world: records point at records that exist, money adds up, and nothing leaves this machine.
import { describe, expect, it } from 'vitest'
import { BANKS } from './fixtures/appCommon'
import { SEED_PICTURES } from './fixtures/art'
import { GIFT_PACKS, LIVE_ROOM, LOTTERY_PRIZES, REDEEM_CODES, seedCollections, seedGoods } from './fixtures/content'
import { DEMO_BOOKINGS, PACKAGE_SEEDS } from './fixtures/packages'
import { moduleTable } from './modules'
import { createWorld } from './world'

const world = createWorld()
const members = world.members
const SEED_TIME = /^2026-(0[1-9]|1[0-2])-\d{2} \d{2}:\d{2}:\d{2}$/

describe('demo world seed', () => {
  it('books every member’s bills in time order, each starting from the balance the last one left', () => {
    for (const member of members.values()) {
      const bills = world.bills.filter((bill) => bill.memberId === member.id)
      bills.forEach((bill, index) => {
        expect(bill.createTime).toMatch(SEED_TIME)
        if (index === 0) return
        const last = bills[index - 1]!
        expect(bill.createTime >= last.createTime, `${bill.createTime} after ${last.createTime}`).toBe(true)
        expect(bill.amountBefore).toBe(last.amountAfter)
      })
      if (bills.length) expect(bills.at(-1)!.amountAfter).toBe(member.balance)
    }
  })

  it('has a bill taking each withdrawal with its handling fee off the balance', async () => {
    const demo = [...world.withdrawals]
    for (const withdrawal of demo) {
      const fee = await moduleTable.withdraw!.getHandlingFee!.handle({
        params: { amount: withdrawal.amount, payType: '2' },
        world,
        headers: {},
        memberId: withdrawal.memberId,
        now: new Date(),
        envelopePublicKey: '',
      })
      const bill = world.bills.find(
        (each) => each.createTime === withdrawal.createTime && each.type_dictText === '提现',
      )
      expect(bill?.amount, withdrawal.createTime).toBe(withdrawal.amount + Number(fee.result))
    }
  })

  it('points orders, purchases, bookings, cards and invitations at records that exist', () => {
    const packageIds = PACKAGE_SEEDS.map((pkg) => pkg.id)
    for (const order of world.orders) {
      expect(members.has(order.memberId)).toBe(true)
      if (order.packageId !== null) expect(packageIds).toContain(order.packageId)
      if (order.payTime) expect(order.payTime >= order.createTime).toBe(true)
    }
    for (const bought of world.boughtPackages) expect(packageIds).toContain(bought.packageId)
    for (const booking of DEMO_BOOKINGS) expect(world.packageTasks[booking.task]).toBeDefined()
    for (const card of world.bankCards) expect(members.has(card.memberId)).toBe(true)
    for (const member of members.values()) if (member.invitedBy) expect(members.has(member.invitedBy)).toBe(true)
    for (const task of world.hire.tasks) expect(world.hire.plots.some((plot) => plot.id === task.plotId)).toBe(true)
  })

  it('names every seeded bank card after a bank of the bank list, whose logo the app draws', () => {
    const banks = BANKS.map((bank) => bank.name)
    for (const card of world.bankCards.filter((each) => ['1', '2'].includes(each.type)))
      expect(banks, card.code).toContain(card.name)
  })

  it('holds pictures and videos only as data addresses, addresses of this server or its stored pictures', () => {
    const MEDIA_FIELD = /(pic|img|imgs|avatar|avatarList|video|videoUrl|pushUrl)$/i
    const outside: string[] = []
    const walk = (value: unknown, field: string): void => {
      if (value instanceof Map || value instanceof Set) return [...value.values()].forEach((each) => walk(each, field))
      if (Array.isArray(value)) return value.forEach((each) => walk(each, field))
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value).forEach(([name, each]) => walk(each, name))
      }
      if (typeof value !== 'string' || !MEDIA_FIELD.test(field)) return
      for (const address of value.split(/,(?!%)/)) {
        if (address.startsWith(SEED_PICTURES)) {
          if (!world.storedFiles.has(address.slice(SEED_PICTURES.length)))
            outside.push(`${field}: ${address} (not stored)`)
        } else if (address && !address.startsWith('data:') && !address.startsWith('/'))
          outside.push(`${field}: ${address}`)
      }
    }
    for (const content of [
      world,
      PACKAGE_SEEDS,
      LIVE_ROOM,
      LOTTERY_PRIZES,
      GIFT_PACKS,
      REDEEM_CODES,
      seedCollections(),
      seedGoods(),
    ])
      walk(content, '')
    expect(outside).toEqual([])
  })
})
