// The three kinds of payout account, how an account tile reads, and the checks of the account forms.
import { BankCardType, bankCardTypeText } from '@/constants/member'
import { PayChannel } from '@/constants/order'
import type { BankCard, BankCardForm } from '@/types/account'
import { isRecord } from '@/types/api'

export type AccountKindName = 'bank' | 'wallet' | 'alipay'

export interface AccountKind {
  name: AccountKindName
  /** The tab's title on the wallet page. */
  tab: string
  /** How the kind travels to the withdrawal overlay, the bind-password form and the account page. */
  channel: PayChannel
  /** The account list's filter; bank cards are listed without one. */
  filter?: typeof BankCardType.WALLET | typeof BankCardType.ALIPAY
  /** Counting word of the wallet page's count entry. */
  unit: '张' | '个'
  loadFailure: string
  /** Title of the account page's list of this kind. */
  listTitle: string
}

export const ACCOUNT_KINDS: readonly [AccountKind, AccountKind, AccountKind] = [
  {
    name: 'bank',
    tab: '银行卡',
    channel: PayChannel.BANKCARD,
    unit: '张',
    loadFailure: '获取银行卡数据失败，',
    listTitle: '银行卡列表',
  },
  {
    name: 'wallet',
    tab: 'Kestro钱包',
    channel: PayChannel.WALLET,
    filter: BankCardType.WALLET,
    unit: '张',
    loadFailure: '获取钱包数据失败，',
    listTitle: '钱包列表',
  },
  {
    name: 'alipay',
    tab: '支付宝',
    channel: PayChannel.ALIPAY,
    filter: BankCardType.ALIPAY,
    unit: '个',
    loadFailure: '获取支付宝数据失败，',
    listTitle: '支付宝列表',
  },
]

/** The kind a channel code stands for; anything else is none. */
export function kindOfChannel(channel: unknown): AccountKind | undefined {
  return ACCOUNT_KINDS.find((kind) => kind.channel === channel)
}

/** The account list's filter for a channel: `{}` for bank cards, undefined for a channel with no accounts. */
export function filterOfChannel(channel: unknown): { type?: BankCardType } | undefined {
  const kind = kindOfChannel(channel)
  if (!kind) return undefined
  return kind.filter ? { type: kind.filter } : {}
}

/** How many accounts of a kind the wallet page shows; more lead to the account page. */
export const SHOWN_PER_KIND = 6

/** The number line of a tile: groups of four, every group but the last hidden behind dots. */
export function maskedGroups(code: string): string[] {
  const plain = code.replace(/\s/g, '')
  const groups = plain.match(/.{1,4}/gu) ?? []
  return groups.map((group, index) => (index < groups.length - 1 ? '····' : group))
}

export const cardTypeLabel = (type: unknown): string => bankCardTypeText(type)

/** A payout account as the server lists it; records without an id or a code are left out. */
export function toBankCard(value: unknown): BankCard | undefined {
  if (!isRecord(value)) return undefined
  const { id, code, name, type } = value
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof code !== 'string') return undefined
  return {
    id: String(id),
    code,
    name: typeof name === 'string' ? name : '',
    // the tile reads unknown types as no type label
    type: String(type) as BankCard['type'],
  }
}

export const BIND_PASSWORD_LENGTH = 6
export const BIND_PASSWORD_TOO_SHORT = '密码长度不能低于6位'

export interface AddFormDef {
  kind: AccountKindName
  title: string
  /** The first row: a picker over fixed entries, or over the banks of the app's bank list. */
  choiceLabel: string
  choices: 'banks' | readonly string[]
  codeLabel: string
  codePlaceholder: string
  codeNumeric: boolean
  /** Asked when the code is empty. */
  codeMissing: string
  loading: string
  success: string
  failure: string
}

export const ADD_FORMS: Readonly<Record<AccountKindName, AddFormDef>> = {
  bank: {
    kind: 'bank',
    title: '添加银行卡',
    choiceLabel: '所属银行',
    choices: 'banks',
    codeLabel: '银行卡号',
    codePlaceholder: '请输入银行卡号',
    codeNumeric: true,
    codeMissing: '请输入银行卡号',
    loading: '正在添加银行卡...',
    success: '成功添加银行卡',
    failure: '添加银行卡失败：',
  },
  wallet: {
    kind: 'wallet',
    title: '添加钱包',
    choiceLabel: '钱包类型',
    choices: ['钱包'],
    codeLabel: '钱包地址',
    codePlaceholder: '请输入钱包地址',
    codeNumeric: false,
    codeMissing: '请输入钱包地址',
    loading: '正在添加钱包...',
    success: '成功添加钱包',
    failure: '添加钱包失败：',
  },
  alipay: {
    kind: 'alipay',
    title: '添加支付宝',
    choiceLabel: '类型',
    choices: ['支付宝'],
    codeLabel: '支付宝账号',
    codePlaceholder: '请输入支付宝账号',
    codeNumeric: false,
    codeMissing: '请输入支付宝账号',
    loading: '正在添加...',
    success: '成功添加支付宝',
    failure: '添加失败：',
  },
}

export const CARD_TYPE_CHOICES = [
  { text: '储蓄卡', value: BankCardType.DEBIT },
  { text: '信用卡', value: BankCardType.CREDIT },
] as const

export interface AddFormInput {
  /** The chosen bank, or the fixed entry of the other kinds. */
  name: string
  cardType: typeof BankCardType.DEBIT | typeof BankCardType.CREDIT
  code: string
  password: string
}

const FIXED_TYPE: Readonly<Record<Exclude<AccountKindName, 'bank'>, BankCardType>> = {
  wallet: BankCardType.WALLET,
  alipay: BankCardType.ALIPAY,
}

/** The first failing check of an add form, in the form's order; undefined when it may be sent. */
export function addFormRefusal(form: AddFormDef, input: AddFormInput): string | undefined {
  if (form.kind === 'bank' && !input.name) return '请选择所属银行'
  if (!input.code.trim()) return form.codeMissing
  if (input.password.length < BIND_PASSWORD_LENGTH) return BIND_PASSWORD_TOO_SHORT
  return undefined
}

/** What the add request sends for a form that passed its checks. */
export function addRequest(form: AddFormDef, input: AddFormInput): BankCardForm {
  return {
    code: input.code.trim(),
    name: input.name,
    password: input.password,
    type: form.kind === 'bank' ? input.cardType : FIXED_TYPE[form.kind],
  }
}

export interface BindPasswordInput {
  oldPassword: string
  newPassword: string
  checkPassword: string
}

/** The first failing check of the bind-password form, in the form's order. */
export function bindPasswordRefusal({
  oldPassword,
  newPassword,
  checkPassword,
}: BindPasswordInput): string | undefined {
  if (!oldPassword) return '请输入旧密码'
  if (!newPassword) return '请输入新密码'
  if (!checkPassword) return '请输入确认密码'
  if (newPassword !== checkPassword) return '两次输入密码不一致'
  if (oldPassword === newPassword) return '新旧密码不能相同'
  if (newPassword.length < BIND_PASSWORD_LENGTH) return '密码长度不能小于6位'
  return undefined
}

const EDIT_TITLES: Readonly<Record<AccountKindName, string>> = {
  bank: '修改银行卡绑定密码',
  wallet: '修改钱包绑定密码',
  alipay: '修改支付宝绑定密码',
}

export const editCardTitle = (cardType: unknown): string => EDIT_TITLES[kindOfChannel(cardType)?.name ?? 'bank']

/** A minimum amount from a server reply's `result`: its number, or 0 when it is none. */
export function minimumOf(result: unknown): number {
  const number =
    typeof result === 'number' ? result : typeof result === 'string' && result.trim() ? Number(result) : NaN
  return Number.isFinite(number) && number > 0 ? number : 0
}

