// Every server module the stand-in answers, by the name the server gives it.
import type { ModuleActions } from '../types'
import { appCommonActions } from './AppCommon'
import { couponActions } from './coupon'
import { loginActions } from './login'
import { orderActions } from './order'
import { packageActions } from './package'
import { rechargeActions } from './recharge'
import { taskActions } from './task'
import { userActions } from './user'
import { withdrawActions } from './withdraw'
import { collectionActions } from './collection'
import { cooperateActions } from './cooperate'
import { giftActions } from './gift'
import { goodsActions } from './goods'
import { hireActions } from './hire'
import { hireTaskActions } from './hireTask'
import { liveActions } from './live'
import { lotteryGridActions } from './lotteryGrid'
import { newsActions } from './news'
import { noticeActions } from './notice'
import { qaActions } from './qa'
import { redeemActions } from './redeem'
import { rcimActions } from './rcim'
import { friendActions } from './friend'
import { redPacketActions } from './redPacket'

export const moduleTable: Record<string, ModuleActions> = {
  user: { ...userActions, ...redPacketActions },
  AppCommon: appCommonActions,
  login: loginActions,
  package: packageActions,
  task: taskActions,
  order: orderActions,
  withdraw: withdrawActions,
  recharge: rechargeActions,
  coupon: couponActions,
  hire: hireActions,
  hireTask: hireTaskActions,
  notice: noticeActions,
  news: newsActions,
  collection: collectionActions,
  live: liveActions,
  goods: goodsActions,
  gift: giftActions,
  redeem: redeemActions,
  cooperate: cooperateActions,
  qa: qaActions,
  lotteryGrid: lotteryGridActions,
  rcim: rcimActions,
  friend: friendActions,
}
