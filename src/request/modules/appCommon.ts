// Server API of the app-wide module "AppCommon": versions, switches, channels, links and lookups.
import type { BankConfigItem, DictEntry, DictQuery, HomeBanner, PayTypeQuery, WalletChannel } from '@/types/common'
import { defineAction } from '../defineAction'

/**
 * An open record for calls whose parameters are not fixed by a type; the `unknown` values must be
 * narrowed before they are read. The methods below join it with `undefined`, so they can be called
 * with a record or with nothing. `getRCImKey()` is expected to send `{}`, and `getRCImKey({
 * platform: 'android' })` sends exactly that record. Methods declared with `void` differ: passing
 * them a record is a type error. Since any key is accepted here, a misspelt one compiles, so use a
 * named type such as `DictQuery` where the fields are known.
 */
type AnyRecord = Record<string, unknown>

/**
 * Each entry gives `defineAction` the type of its argument and of `result`, then the path and how
 * to send and read the call. `key`, `form` and `reply` are agreed with the server, and the test
 * table repeats them, so change both together. The day key is the rule here; `groupIds`,
 * `signToLink` and `roleTaskDict` use the login key. Where `result` is `number | string`, convert
 * it before comparing, because 1 and '1' are not strictly equal. For codes joined by ",", '1,3'
 * splits into '1' and '3', but splitting an empty text yields one empty entry, not an empty list.
 */
export const appCommonApi = {
  /** `result` 1 (number or text) shows the inspection tab. */
  getScreenConfigApi: defineAction<AnyRecord | undefined, number | string>({
    path: 'AppCommon/getScreenConfig',
    key: 'day',
    form: 'post',
    reply: 'plain',
  }),
  /** `result`: the latest version text. */
  version: defineAction<void, string>({ path: 'AppCommon/getAppVersion', key: 'day', form: 'req', reply: 'plain' }),
  bankcards: defineAction<void, BankConfigItem[]>({
    path: 'AppCommon/getBankConfig',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  banner: defineAction<void, HomeBanner[]>({ path: 'AppCommon/getBanner', key: 'day', form: 'post', reply: 'opened' }),
  /** `result`: the company introduction as HTML. */
  company: defineAction<void, string>({ path: 'AppCommon/getCompany', key: 'day', form: 'post', reply: 'plain' }),
  otherLogin: defineAction({ path: 'AppCommon/getOtherLoginMethod', key: 'day', form: 'post', reply: 'plain' }),
  /** The `BotConfig` travels as JSON text in `message`. */
  bot: defineAction({ path: 'AppCommon/getCustomerService', key: 'day', form: 'post', reply: 'plain' }),
  contact: defineAction<void, string>({
    path: 'AppCommon/getCustomerServiceUrl',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  /** `result`: suggested questions joined by ",". */
  qa: defineAction<void, string>({ path: 'AppCommon/getCommonQA', key: 'day', form: 'post', reply: 'plain' }),
  jobType: defineAction<void, { label: string }[]>({
    path: 'AppCommon/getJobType',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  /** `result`: the sign-in background; a ".gif" address is a picture, any other a video. */
  loginVod: defineAction<void, string>({ path: 'AppCommon/getLoginVideo', key: 'day', form: 'post', reply: 'opened' }),
  groupIds: defineAction({ path: 'AppCommon/getGroupIds', key: 'login', form: 'post', reply: 'opened' }),
  /** `result`: `PayChannel` codes joined by ",". */
  payType: defineAction<PayTypeQuery, string>({
    path: 'AppCommon/getPayType',
    key: 'day',
    form: 'post',
    reply: 'plain',
  }),
  showRefundBtn: defineAction<void, string>({
    path: 'AppCommon/getOrderListShowRefundBtn',
    key: 'day',
    form: 'post',
    reply: 'plain',
  }),
  minRecharge: defineAction<void, number | string>({
    path: 'AppCommon/getMinRecharge',
    key: 'day',
    form: 'req',
    reply: 'plain',
  }),
  minWithdraw: defineAction<void, number | string>({
    path: 'AppCommon/getMinWithdrawal',
    key: 'day',
    form: 'req',
    reply: 'plain',
  }),
  showIm: defineAction<void, string>({ path: 'AppCommon/getShowIm', key: 'day', form: 'req', reply: 'plain' }),
  commonContact: defineAction<void, string>({
    path: 'AppCommon/getCommonCustomerService',
    key: 'day',
    form: 'req',
    reply: 'opened',
  }),
  getTaskLiveDomainApi: defineAction({
    path: 'AppCommon/getTaskLiveDomain',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  getQrcodeApi: defineAction<void, string>({ path: 'AppCommon/getQrcode', key: 'day', form: 'req', reply: 'plain' }),
  /** `result`: `PayChannel` codes joined by ",". */
  getWithdrawTypeApi: defineAction<void, string>({
    path: 'AppCommon/getWithdrawType',
    key: 'day',
    form: 'req',
    reply: 'plain',
  }),
  getWithdrawWalletApi: defineAction<void, WalletChannel[]>({
    path: 'AppCommon/getWithdrawWallet',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  getAppDownloadImg: defineAction<AnyRecord | undefined, string>({
    path: 'AppCommon/getAppDownloadImg',
    key: 'day',
    form: 'post',
    reply: 'plain',
  }),
  /** The key is used only when `code` is 200. */
  getRCImKey: defineAction<AnyRecord | undefined, string>({
    path: 'AppCommon/getRCImKey',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  getMineMenuLiveShow: defineAction<void, number | string>({
    path: 'AppCommon/getMineMenuLiveShow',
    key: 'day',
    form: 'post',
    reply: 'plain',
  }),
  signToLink: defineAction<void, string>({
    path: 'AppCommon/signAfterLink',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  roleTaskDict: defineAction<DictQuery, DictEntry[]>({
    path: 'AppCommon/getDictByCode',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  getSphyLiveUrl: defineAction<AnyRecord | undefined>({
    path: 'AppCommon/getSphyLiveUrl',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
}
