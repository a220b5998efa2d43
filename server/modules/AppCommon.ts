// Stand-in module "AppCommon": app-wide settings, switches, channels, links and lookups.
import {
  BANKS,
  BANNERS,
  BOT_CONFIG,
  COMMON_QUESTIONS,
  COMPANY_HTML,
  DEFAULT_APP_VERSION,
  HIRE_TASK_TYPES,
  IM_APP_KEY,
  JOB_TYPES,
  LINKS,
  LOGIN_BACKGROUND,
  PAY_CHANNELS_BY_ORDER_TYPE,
  WITHDRAW_CHANNELS,
  WITHDRAW_WALLETS,
} from '../fixtures/appCommon'
import { fail, ok, type ModuleActions } from '../types'
import { registerSeed } from '../world'
import { entryOf, text } from '../params'

declare module '../world' {
  interface World {
    /** The latest app version the server announces (tests change it through the control interface). */
    appVersion: string
  }
}

registerSeed((world) => {
  world.appVersion = DEFAULT_APP_VERSION
})

export const appCommonActions: ModuleActions = {
  getScreenConfig: { sealed: false, handle: () => ok(1) },
  getAppVersion: { sealed: false, handle: ({ world }) => ok(world.appVersion) },
  getBankConfig: { sealed: true, handle: () => ok(BANKS) },
  getBanner: { sealed: true, handle: () => ok(BANNERS) },
  getCompany: { sealed: false, handle: () => ok(COMPANY_HTML) },
  getOtherLoginMethod: { sealed: false, handle: () => ok('') },
  // the bot settings travel as JSON text in `message`
  getCustomerService: { sealed: false, handle: () => ok('', JSON.stringify(BOT_CONFIG)) },
  getCustomerServiceUrl: { sealed: true, handle: () => ok(LINKS.customerService) },
  getCommonQA: { sealed: false, handle: () => ok(COMMON_QUESTIONS) },
  getJobType: { sealed: true, handle: () => ok(JOB_TYPES) },
  getLoginVideo: { sealed: true, handle: () => ok(LOGIN_BACKGROUND) },
  getGroupIds: { sealed: true, auth: true, handle: () => ok(['kx-group-zhejiang', 'kx-group-pilots']) },
  getPayType: {
    sealed: false,
    handle: ({ params }) => {
      const channels = entryOf(PAY_CHANNELS_BY_ORDER_TYPE, text(params.type))
      return channels ? ok(channels) : fail(51006, '类型必填!!')
    },
  },
  getOrderListShowRefundBtn: { sealed: false, handle: () => ok('1') },
  getMinRecharge: { sealed: false, handle: () => ok(100) },
  getMinWithdrawal: { sealed: false, handle: () => ok(50) },
  getShowIm: { sealed: false, handle: () => ok('1') },
  getCommonCustomerService: { sealed: true, handle: () => ok(LINKS.visitorService) },
  getTaskLiveDomain: { sealed: true, handle: () => ok(LINKS.taskLiveDomain) },
  getQrcode: {
    sealed: false,
    handle: ({ world, memberId }) => {
      const code = world.members.get(memberId ?? '')?.inviteCode
      return ok(code ? `${LINKS.invitePage}?inviteCode=${encodeURIComponent(code)}` : LINKS.invitePage)
    },
  },
  getWithdrawType: { sealed: false, handle: () => ok(WITHDRAW_CHANNELS) },
  getWithdrawWallet: { sealed: true, handle: () => ok(WITHDRAW_WALLETS) },
  getAppDownloadImg: { sealed: false, handle: () => ok(LINKS.appDownload) },
  getRCImKey: { sealed: true, handle: () => ok(IM_APP_KEY) },
  getMineMenuLiveShow: { sealed: false, handle: () => ok(1) },
  signAfterLink: { sealed: false, auth: true, handle: () => ok(LINKS.signAfter) },
  getDictByCode: {
    sealed: true,
    key: 'login',
    handle: ({ params }) => (text(params.code) === 'push_task_type' ? ok(HIRE_TASK_TYPES) : ok([])),
  },
  getSphyLiveUrl: { sealed: true, handle: () => ok(LINKS.meetingLive) },
}
