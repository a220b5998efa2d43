// Stand-in module "user": the members, their payout accounts, bills, income and team.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import {
  avatarOf,
  BANK_CARD_SEEDS,
  BILL_SEEDS,
  DEMO_CARD_PASSWORD,
  MEMBER_SEEDS,
  type MemberSeed,
} from '../fixtures/members'
import { WALLET_ACCOUNT_SEEDS, WALLET_BILL_SEEDS } from '../fixtures/wallet'
import { idCardPicture } from '../fixtures/art'
import { teamSeeds } from '../fixtures/team'
import { amountOf, entryOf, pageOf, text } from '../params'
import { checkCode, useCode, type CodeCheck, type IssuedCode } from '../smsCodes'
import { fail, ok, type ActionContext, type ModuleActions } from '../types'
import { registerSeed, type World } from '../world'
import { platformTime } from '../platformClock'

export interface Member extends Omit<MemberSeed, 'password'> {
  passwordHash: string
  avatar: string
  idType: string
  idImgFront: string
  idImgBack: string
}

export interface StoredBankCard {
  id: string
  memberId: string
  code: string
  name: string
  type: string
  passwordHash: string
}

export interface StoredBill {
  memberId: string
  transactionType: '1' | '2'
  type_dictText: string
  amount: number
  amountBefore: number
  amountAfter: number
  createTime: string
}

declare module '../world' {
  interface World {
    members: Map<string, Member>
    bankCards: StoredBankCard[]
    bills: StoredBill[]
    /** Verification codes handed out by SMS, by phone. */
    smsCodes: Map<string, IssuedCode>
    /** Source of fresh record ids. */
    serial: number
  }
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function passwordMatches(password: unknown, stored: string): boolean {
  if (typeof password !== 'string' || password === '') return false
  const [salt = '', hash = ''] = stored.split(':')
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

export function newId(world: World): string {
  world.serial += 1
  return String(world.serial)
}

/** "yyyy-MM-dd HH:mm:ss" on the platform's clock. */
export const timeText = platformTime

export const round2 = (n: number): number => Math.round(n * 100) / 100

export function memberByPhone(world: World, phone: string): Member | undefined {
  return [...world.members.values()].find((member) => member.phone === phone)
}

/** The signed-in caller of an action that needs one (the router has checked the token). */
export function memberOf(context: ActionContext): Member {
  const member = context.world.members.get(context.memberId ?? '')
  if (!member) throw new Error(`no member behind the session of ${context.memberId ?? 'nobody'}`)
  return member
}

/** Moves the member's balance and writes the bill. */
export function book(
  world: World,
  member: Member,
  entry: Omit<StoredBill, 'amountBefore' | 'amountAfter' | 'memberId'>,
) {
  const before = member.balance
  member.balance = round2(before + (entry.transactionType === '2' ? entry.amount : -entry.amount))
  world.bills.push({ ...entry, memberId: member.id, amountBefore: before, amountAfter: member.balance })
}

const AUTH_TEXT: Record<string, string> = { '0': '未认证', '1': '审核中', '10': '已认证', '20': '审核未通过' }

/** The member record as the app holds it (the sign-in reply adds `token` and `publicKey`). */
export function userInfoOf(member: Member) {
  return {
    id: member.id,
    nickname: member.nickname,
    avatar: member.avatar,
    introduction: member.introduction,
    sex: member.sex,
    inviteCode: member.inviteCode,
    authentication: member.authentication,
    authentication_dictText: AUTH_TEXT[member.authentication] ?? '',
    realName: member.authentication === '10' ? member.realName : '',
    teamLevel: member.teamLevel,
    balance: member.balance,
    telNum: member.phone,
    city: member.city,
  }
}

/**
 * Seeded members share the few demo passwords: each is hashed once per process, not once per
 * member and world, since tests build many worlds and the hash is slow on purpose.
 */
const seedHashes = new Map<string, string>()
function seededHash(password: string): string {
  let hash = seedHashes.get(password)
  if (!hash) seedHashes.set(password, (hash = hashPassword(password)))
  return hash
}

export function createMember(seed: MemberSeed, index: number): Member {
  const { password, ...rest } = seed
  // a member who passed or awaits review sent both photos of the document
  const photographed = seed.authentication !== '0'
  return {
    ...rest,
    passwordHash: seededHash(password),
    avatar: avatarOf(seed, index),
    idType: '1',
    idImgFront: photographed ? idCardPicture(true, index) : '',
    idImgBack: photographed ? idCardPicture(false, index) : '',
  }
}

/** Resident identity numbers: 17 digits and a check digit or "X"; permits are judged by length only. */
const RESIDENT_ID = /^\d{17}[\dXx]$/
const PERMIT = /^[A-Za-z0-9]{8,11}$/

registerSeed((world) => {
  world.serial = 1870000000000000
  world.smsCodes = new Map()
  const seeds = [...MEMBER_SEEDS, ...teamSeeds(new Date())]
  world.members = new Map(seeds.map((seed, index) => [seed.id, createMember(seed, index)]))
  const cardHash = seededHash(DEMO_CARD_PASSWORD)
  world.bankCards = [...BANK_CARD_SEEDS, ...WALLET_ACCOUNT_SEEDS].map((card) => ({
    ...card,
    id: newId(world),
    passwordHash: cardHash,
  }))
  world.bills = []
  const demo = world.members.get(BILL_SEEDS[0]!.memberId)!
  const seededBills = [...BILL_SEEDS, ...WALLET_BILL_SEEDS].sort((a, b) => a.createTime.localeCompare(b.createTime))
  // replay the bills from an opening balance so that before/after figures add up to today's balance
  const net = seededBills.reduce((sum, bill) => sum + (bill.transactionType === '2' ? bill.amount : -bill.amount), 0)
  const closing = demo.balance
  demo.balance = round2(closing - net)
  for (const bill of seededBills) book(world, demo, bill)
})

const BANK_TYPES = ['1', '2']

function cardsOfKind(world: World, memberId: string, type: string): StoredBankCard[] {
  const wanted = type === '99' || type === '80' ? [type] : BANK_TYPES
  return world.bankCards.filter((card) => card.memberId === memberId && wanted.includes(card.type))
}

const publicCard = ({ id, code, name, type }: StoredBankCard) => ({ id, code, name, type })

function teamOf(world: World, memberId: string, level: number): Member[] {
  const direct = [...world.members.values()].filter((m) => m.invitedBy === memberId)
  if (level <= 1) return direct
  return direct.flatMap((m) => teamOf(world, m.id, level - 1))
}

const TEAM_LEVELS = [
  [1, '一级成员'],
  [2, '二级成员'],
  [3, '三级成员'],
] as const

/** Level 0 is the whole team, newest first on every level. */
function teamOnLevel(world: World, memberId: string, level: number): Member[] {
  const levels = level === 0 ? TEAM_LEVELS.map(([each]) => each) : [level]
  return levels
    .flatMap((each) => teamOf(world, memberId, each))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

function checkPasswords(params: Record<string, unknown>): string | undefined {
  const next = text(params.newPassword)
  if (next.length < 6) return '密码长度不能低于6位'
  if (next !== text(params.checkPassword)) return '新密码不一致!!'
  return undefined
}

/** A bind password, which is also the withdrawal password, has exactly six characters. */
const BIND_PASSWORD_LENGTH = 6

function bindPasswordRefusal(password: unknown): string | undefined {
  const length = text(password).length
  if (length < BIND_PASSWORD_LENGTH) return '密码长度不能低于6位'
  if (length > BIND_PASSWORD_LENGTH) return '密码长度不能超过6位'
  return undefined
}

/** Whether `password` is the account's bind password. */
export function bindPasswordMatches(password: unknown, card: StoredBankCard): boolean {
  return (
    typeof password === 'string' &&
    password.length === BIND_PASSWORD_LENGTH &&
    passwordMatches(password, card.passwordHash)
  )
}

interface AccountCode {
  pattern: RegExp
  refusal: string
  /** Written in groups: its blanks are dropped before it is checked and kept. */
  grouped?: true
}

/** What the `code` of each kind of payout account looks like, by `BankCardType`. */
const BANK_CARD_CODE: AccountCode = { pattern: /^\d{12,19}$/, refusal: '银行卡号格式不正确', grouped: true }
const ACCOUNT_CODES: Readonly<Record<string, AccountCode>> = {
  '1': BANK_CARD_CODE,
  '2': BANK_CARD_CODE,
  // TRON and EVM addresses
  '99': { pattern: /^[A-Za-z0-9]{26,64}$/, refusal: '钱包地址格式不正确' },
  // a phone number or an e-mail address
  '80': { pattern: /^(1\d{10}|[\w.+-]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+)$/, refusal: '支付宝账号格式不正确' },
}

/** The refusal of a code that is not the one sent, or none for a good code. */
export function codeRefusal(check: CodeCheck) {
  if (check === 'missing' || check === 'expired') return fail(51018, '验证码失效!!请重新获取')
  if (check === 'wrong') return fail(51019, '验证码错误!!请确认后重试')
  return undefined
}

const INCOME_POINTS: Record<string, [string, number][]> = {
  '1': [
    ['2026-12-01 18:00:00', 126.4],
    ['2026-12-02 18:12:54', 397.6],
  ],
  '2': [
    ['2026-10-08 18:20:11', 386.4],
    ['2026-10-22 09:15:00', 120],
    ['2026-11-03 17:48:26', 512.75],
    ['2026-11-20 18:05:39', 448.2],
    ['2026-12-02 18:12:54', 397.6],
  ],
  '3': [
    ['2026-07-06 17:40:12', 268],
    ['2026-08-14 18:02:45', 455.3],
    ['2026-09-05 16:55:08', 312.8],
    ['2026-10-08 18:20:11', 386.4],
    ['2026-10-22 09:15:00', 120],
    ['2026-11-03 17:48:26', 512.75],
    ['2026-11-20 18:05:39', 448.2],
    ['2026-12-02 18:12:54', 397.6],
  ],
  '4': [
    ['2026-01-12 18:30:00', 96],
    ['2026-02-20 17:10:22', 138.5],
    ['2026-03-18 18:45:10', 210],
    ['2026-04-25 17:22:36', 356.2],
    ['2026-05-30 18:08:41', 298.4],
    ['2026-06-21 16:50:05', 402],
    ['2026-07-06 17:40:12', 268],
    ['2026-08-14 18:02:45', 455.3],
    ['2026-09-05 16:55:08', 312.8],
    ['2026-10-08 18:20:11', 386.4],
    ['2026-11-03 17:48:26', 512.75],
    ['2026-12-02 18:12:54', 397.6],
  ],
}

export const userActions: ModuleActions = {
  addUserBank: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const name = text(params.name)
      const type = text(params.type)
      const kind = entryOf(ACCOUNT_CODES, type)
      if (!text(params.code) || !name) return fail(51008, '缺少关键参数!!')
      if (!kind) return fail(51006, '类型必填!!')
      const code = kind.grouped ? text(params.code).replace(/\s/g, '') : text(params.code)
      if (!kind.pattern.test(code)) return fail(51005, kind.refusal)
      const passwordRefusal = bindPasswordRefusal(params.password)
      if (passwordRefusal) return fail(51002, passwordRefusal)
      if (world.bankCards.some((card) => card.memberId === memberId && card.code === code))
        return fail(52006, '该账户已绑定')
      world.bankCards.push({
        id: newId(world),
        memberId: memberId ?? '',
        code,
        name,
        type,
        passwordHash: hashPassword(text(params.password)),
      })
      return ok('', '添加成功')
    },
  },
  billList: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const kind = text(params.transactionType)
      const month = text(params.month)
      const rows = world.bills
        .filter((bill) => bill.memberId === memberId)
        .filter((bill) => !kind || bill.transactionType === kind)
        .filter((bill) => !month || bill.createTime.startsWith(month))
        .reverse()
        .map(({ memberId: _owner, ...row }) => row)
      return ok(pageOf(rows, params))
    },
  },
  billSummary: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId }) =>
      ok(
        world.bills
          .filter((bill) => bill.memberId === memberId)
          .slice(-5)
          .reverse()
          .map(({ type_dictText, transactionType, amount, createTime }) => ({
            type_dictText,
            transactionType,
            amount,
            createTime,
          })),
      ),
  },
  bindPhone: { sealed: false, auth: true, handle: () => ok('', '绑定成功') },
  bindWechat: { sealed: false, auth: true, handle: () => ok('', '绑定成功') },
  delUserBank: {
    sealed: false,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const card = world.bankCards.find((c) => c.id === text(params.id) && c.memberId === memberId)
      if (!card) return fail(50003, '数据丢失!!')
      if (!bindPasswordMatches(params.password, card)) return fail(51004, '密码校验失败!!')
      world.bankCards = world.bankCards.filter((c) => c !== card)
      return ok('', '解绑成功')
    },
  },
  editAuthenticationInfo: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const { params } = context
      const member = memberOf(context)
      const fields = ['realName', 'idCode', 'idImgFront', 'idImgBack'] as const
      if (fields.some((field) => !text(params[field]))) return fail(51008, '缺少关键参数!!')
      if (member.authentication === '10') return fail(58402, '审核已有结果!!')
      const idType = text(params.idType) === '2' ? '2' : '1'
      if (!(idType === '1' ? RESIDENT_ID : PERMIT).test(text(params.idCode))) return fail(58401, '证件号码格式不正确')
      member.realName = text(params.realName)
      member.idCode = text(params.idCode)
      member.idType = idType
      member.idImgFront = text(params.idImgFront)
      member.idImgBack = text(params.idImgBack)
      // the demo's review passes at once, so the member sees the result without an operator
      member.authentication = '10'
      return ok('', '实名认证成功')
    },
  },
  editPassword: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const member = memberOf(context)
      if (!passwordMatches(context.params.oldPassword, member.passwordHash)) return fail(51004, '原密码错误')
      const problem = checkPasswords(context.params)
      if (problem) return fail(51007, problem)
      member.passwordHash = hashPassword(text(context.params.newPassword))
      return ok('', '密码修改成功')
    },
  },
  editUserInfo: {
    sealed: false,
    auth: true,
    handle: (context) => {
      const { params } = context
      const member = memberOf(context)
      if ('nickname' in params && !text(params.nickname)) return fail(51008, '昵称不能为空')
      if (typeof params.introduction === 'string') member.introduction = params.introduction.slice(0, 60)
      if ('nickname' in params) member.nickname = text(params.nickname).slice(0, 20)
      if (text(params.avatar)) member.avatar = text(params.avatar)
      if (params.sex === '1' || params.sex === '2') member.sex = params.sex
      return ok('', '修改成功')
    },
  },
  forgotPassword: {
    sealed: false,
    handle: ({ params, world, now }) => {
      const phone = text(params.phone)
      const member = memberByPhone(world, phone)
      if (!member) return fail(52004, '账号不存在!!')
      const check = codeRefusal(checkCode(world, phone, text(params.code), now))
      if (check) return check
      const problem = checkPasswords(params)
      if (problem) return fail(51007, problem)
      member.passwordHash = hashPassword(text(params.newPassword))
      useCode(world, phone)
      return ok('', '密码重置成功')
    },
  },
  getAuthenticationInfo: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const m = memberOf(context)
      return ok({
        realName: m.realName,
        idType: m.idType,
        idCode: m.idCode,
        idImgFront: m.idImgFront,
        idImgBack: m.idImgBack,
        authentication: m.authentication,
      })
    },
  },
  getIncome: { sealed: true, auth: true, handle: () => ok({ today: 397.6, all: 7866.35, riseFall: 12.5 }) },
  getIncomeByPackageId: { sealed: true, auth: true, handle: () => ok({ all: 1744.95, allTask: 6 }) },
  getTeamIncome: { sealed: false, auth: true, handle: () => ok(3260.8) },
  getTeamPage: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const level = Number(params.level)
      if (!Number.isInteger(level) || level < 0) return fail(51008, '缺少关键参数!!')
      const rows = teamOnLevel(world, memberId ?? '', level).map((m) => ({
        nickname: m.nickname,
        teamLevel: m.teamLevel,
        isBuy: m.hasPackage ? '1' : '0',
        createTime: m.createTime,
        tel: `${m.phone.slice(0, 3)}****${m.phone.slice(7)}`,
      }))
      return ok(pageOf(rows, params))
    },
  },
  getUserInfo: { sealed: true, auth: true, handle: (context) => ok(userInfoOf(memberOf(context))) },
  updateUserBankPassword: {
    sealed: false,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const card = world.bankCards.find((c) => c.id === text(params.id) && c.memberId === memberId)
      if (!card) return fail(50003, '数据丢失!!')
      if (!bindPasswordMatches(params.oldPassword, card)) return fail(51004, '密码校验失败!!')
      const problem = bindPasswordRefusal(params.newPassword) ?? checkPasswords(params)
      if (problem) return fail(51007, problem)
      card.passwordHash = hashPassword(text(params.newPassword))
      return ok('', '绑定密码修改成功')
    },
  },
  userBankList: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) =>
      ok(pageOf(cardsOfKind(world, memberId ?? '', text(params.type)).map(publicCard), params)),
  },
  userIncomeChart: {
    sealed: true,
    auth: true,
    handle: ({ params }) => {
      const points = entryOf(INCOME_POINTS, text(params.type)) ?? INCOME_POINTS['2']!
      const incomeList = points.map(([createTime, amount]) => ({ createTime, amount }))
      return ok({ totalIncome: round2(incomeList.reduce((sum, p) => sum + p.amount, 0)), incomeList })
    },
  },
  userStatistic: {
    sealed: true,
    auth: true,
    handle: () =>
      ok({
        totalPackage: 2,
        totalPackagePrice: 4960,
        totalTask: 14,
        totalTaskPrice: 5318.65,
        totalPromotion: 3,
        totalPromotionIncome: 206.5,
      }),
  },
  getJobSum: { sealed: true, auth: true, handle: () => ok({ jobDay: 46, jobHours: 183.5, jobArea: 2680 }) },
  getSuperUser: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const superior = context.world.members.get(memberOf(context).invitedBy ?? '')
      if (!superior) return fail(52018, '暂无上级')
      return ok({ nickname: superior.nickname, avatar: superior.avatar })
    },
  },
  bindUniIm: { sealed: false, auth: true, handle: () => ok('', '绑定成功') },
  userSigninCheck: { sealed: false, auth: true, handle: () => ok('0', '今日未签到') },
  userSignin: { sealed: false, auth: true, handle: () => ok('', '签到成功') },
  getTeamByLevel: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId, now }) => {
      const levels = TEAM_LEVELS.map(([level, title]) => ({
        level,
        title,
        num: teamOf(world, memberId ?? '', level).length,
      }))
      const team = teamOnLevel(world, memberId ?? '', 0)
      const today = timeText(now).slice(0, 10)
      return ok({
        dataMap: levels,
        total: team.length,
        today: team.filter((m) => m.createTime.startsWith(today)).length,
        signTotal: team.filter((m) => m.hasPackage).length,
      })
    },
  },
  // server spelling
  getUserAvater: {
    sealed: true,
    auth: true,
    handle: ({ params, world, memberId }) => {
      const ids = text(params.id).split(',').filter(Boolean)
      // the remark is the caller's own name for a friend
      const remarkOf = (id: string): string =>
        world.friendRelations.find((relation) => relation.owner === memberId && relation.friend === id)?.remark ?? ''
      return ok(
        ids.flatMap((id) => {
          const m = world.members.get(id)
          return m ? [{ uid: m.id, avatar: m.avatar, nickname: m.nickname, remark: remarkOf(id) }] : []
        }),
      )
    },
  },
  getImToken: {
    sealed: true,
    auth: true,
    handle: ({ memberId, world }) => {
      const token = `im-${memberId}-${randomBytes(12).toString('hex')}`
      // the IM cloud accepts exactly the tokens handed out here
      world.imTokens.set(token, memberId ?? '')
      return ok(token)
    },
  },
  balanceTransfer: {
    sealed: true,
    auth: true,
    handle: (context) => {
      const { params, world } = context
      const sender = memberOf(context)
      const amount = amountOf(params.amount)
      if (!amount) return fail(52007, '金额异常!!')
      if (!passwordMatches(params.password, sender.passwordHash)) return fail(51004, '密码校验失败!!')
      const receiver = memberByPhone(world, text(params.tel))
      if (!receiver) return fail(52004, '账号不存在!!')
      if (receiver.id === sender.id) return fail(52005, '不能转账给自己')
      if (sender.balance < amount) return fail(52003, '余额不足!!')
      book(world, sender, {
        transactionType: '1',
        type_dictText: '余额转出',
        amount,
        createTime: timeText(context.now),
      })
      book(world, receiver, {
        transactionType: '2',
        type_dictText: '余额转入',
        amount,
        createTime: timeText(context.now),
      })
      return ok('', '转账成功')
    },
  },
}
