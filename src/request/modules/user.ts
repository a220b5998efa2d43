// Server API of the member module "user": account, payout accounts, income, team, red envelopes.
import type { IncomePeriod } from '@/constants/member'
import type {
  BalanceTransferRequest,
  BankCard,
  BankCardForm,
  BankCardQuery,
  BankCardRemoval,
  BillListQuery,
  BillSummaryRow,
  BindPasswordChange,
  IncomeBillRow,
  IncomeChart,
  IncomeOverview,
  JobSummary,
  PasswordChangeRequest,
  PasswordResetRequest,
  ProfileEdit,
  RealNameForm,
  RealNameInfo,
  SuperiorUser,
  TeamLevelSummary,
  TeamMember,
  TeamQuery,
  UserAvatar,
  UserStatistic,
} from '@/types/account'
import type { IdRecord } from '@/types/common'
import type { PageResult } from '@/types/page'
import type { UserInfo } from '@/types/user'
import { defineAction } from '../defineAction'

type AnyRecord = Record<string, unknown>

export const userApi = {
  addBankCard: defineAction<BankCardForm>({ path: 'user/addUserBank', key: 'login', form: 'post', reply: 'opened' }),
  billList: defineAction<BillListQuery, PageResult<IncomeBillRow>>({
    path: 'user/billList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  billSummary: defineAction<void, BillSummaryRow[]>({
    path: 'user/billSummary',
    key: 'login',
    form: 'req',
    reply: 'opened',
  }),
  bindPhone: defineAction<AnyRecord>({ path: 'user/bindPhone', key: 'login', form: 'post', reply: 'plain' }),
  bindWechat: defineAction<AnyRecord>({ path: 'user/bindWechat', key: 'login', form: 'post', reply: 'plain' }),
  delBankCard: defineAction<BankCardRemoval>({ path: 'user/delUserBank', key: 'login', form: 'post', reply: 'plain' }),
  editAuthInfo: defineAction<RealNameForm>({
    path: 'user/editAuthenticationInfo',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  editPwd: defineAction<PasswordChangeRequest>({
    path: 'user/editPassword',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  editUserInfo: defineAction<ProfileEdit | Pick<ProfileEdit, 'introduction'>>({
    path: 'user/editUserInfo',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  forgotPwd: defineAction<PasswordResetRequest>({
    path: 'user/forgotPassword',
    key: 'day',
    form: 'post',
    reply: 'plain',
  }),
  authInfo: defineAction<void, RealNameInfo>({
    path: 'user/getAuthenticationInfo',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  income: defineAction<void, IncomeOverview>({ path: 'user/getIncome', key: 'login', form: 'post', reply: 'opened' }),
  incomePkg: defineAction<string | number>({
    path: 'user/getIncomeByPackageId',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
  /** `result` comes unsealed, as a number. */
  incomeTeam: defineAction<void, number>({ path: 'user/getTeamIncome', key: 'login', form: 'post', reply: 'plain' }),
  team: defineAction<TeamQuery, PageResult<TeamMember>>({
    path: 'user/getTeamPage',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  userInfo: defineAction<void, UserInfo>({ path: 'user/getUserInfo', key: 'login', form: 'post', reply: 'opened' }),
  editCardPwd: defineAction<BindPasswordChange>({
    path: 'user/updateUserBankPassword',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  bankCards: defineAction<BankCardQuery, PageResult<BankCard>>({
    path: 'user/userBankList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  incomeChart: defineAction<IncomePeriod, IncomeChart>({
    path: 'user/userIncomeChart',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'type',
  }),
  statistic: defineAction<void, UserStatistic>({
    path: 'user/userStatistic',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  jobSum: defineAction<void, JobSummary>({ path: 'user/getJobSum', key: 'login', form: 'post', reply: 'opened' }),
  /** Code 52018: the member has no superior. */
  superUser: defineAction<void, SuperiorUser>({
    path: 'user/getSuperUser',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  bindUniId: defineAction<AnyRecord>({ path: 'user/bindUniIm', key: 'login', form: 'post', reply: 'plain' }),
  signCheck: defineAction({ path: 'user/userSigninCheck', key: 'login', form: 'post', reply: 'plain' }),
  sign: defineAction({ path: 'user/userSignin', key: 'login', form: 'post', reply: 'plain' }),
  teamLevel: defineAction<void, TeamLevelSummary>({
    path: 'user/getTeamByLevel',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  /** `id`: user ids joined by ","; server spelling. */
  getUserAvater: defineAction<IdRecord, UserAvatar[]>({
    path: 'user/getUserAvater',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  /** `result`: the member's IM token. */
  getImToken: defineAction<AnyRecord | undefined, string>({
    path: 'user/getImToken',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  balanceTransfer: defineAction<BalanceTransferRequest>({
    path: 'user/balanceTransfer',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
}
