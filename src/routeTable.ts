// Every page of the app with its window flags, in the shell's order. Pages are found by path
// under pages/ (and Zunokit/pages/) and load lazily, each as its own chunk; a route whose page
// file does not exist yet stays in the table and opens nothing.
import type { Component } from 'vue'
import type { RouteDef, RouteFlags } from '@/platform'

const TAB_QUITS = { quits: true } as const
const IM_PAGE = { bounce: 'none' } as const

export const routeList = [
  ['pages/main/homePage/homePage', { entry: true, tab: 0, ...TAB_QUITS }],
  ['pages/other/live/liveWeb', {}],
  ['pages/main/rankPage/rankPage', { tab: 2, ...TAB_QUITS, refresh: true }],
  ['pages/main/taskPage/taskPage', { refresh: true }],
  ['pages/main/servicePage/servicePage', { tab: 1, ...TAB_QUITS, native: true }],
  ['pages/main/msgPage/msgPage', { refresh: true }],
  ['pages/main/minePage/minePage', { tab: 4, ...TAB_QUITS }],
  ['pages/mine/livePage/livePage', {}],
  ['pages/account/editPwd/editPwd', {}],
  ['pages/account/forgotPwd/forgotPwd', {}],
  ['pages/account/loginPage/accountLogin', { native: true }],
  ['pages/goods/detailPage/goodsDetail', { refresh: true }],
  ['pages/goods/listPage/goodsList', { refresh: true }],
  ['pages/mine/authPage/mineAuth', { refresh: true }],
  ['pages/mine/cardsPage/mineCards', { refresh: true }],
  ['pages/mine/editInfo/editInfo', {}],
  ['pages/mine/settingPage/mineSetting', {}],
  ['pages/mine/taskPage/mineTask', { refresh: true }],
  ['pages/mine/teamPage/mineTeam', {}],
  ['pages/mine/walletPage/mineWallet', {}],
  ['pages/mine/couponPage/couponPage', { refresh: true }],
  ['pages/other/withdrawDetail/withdrawDetail', {}],
  ['pages/other/packagePage/packagePage', { refresh: true }],
  ['pages/msg/groupMsg/groupMsg', {}],
  ['pages/msg/systemDetail/systemDetail', { refresh: true }],
  ['pages/news/annoList/annoList', { refresh: true }],
  ['pages/news/detailPage/newsDetail', { refresh: true }],
  ['pages/news/listPage/newsList', { refresh: true }],
  ['pages/order/detailPage/orderDetail', { refresh: true }],
  ['pages/order/listPage/orderList', { refresh: true }],
  ['pages/task/rewardReport/rewardReport', {}],
  ['pages/task/taskDetail/taskDetail', {}],
  ['pages/task/taskList/taskList', { refresh: true }],
  ['pages/role/bailPage/bailPage', { refresh: true }],
  ['pages/role/dataPanel/dataPanel', { refresh: true }],
  ['pages/role/platformSettle/platformSettle', {}],
  ['pages/role/faceDetection/faceDetection', {}],
  ['pages/role/employerCertify/employerCertify', {}],
  ['pages/role/pilotCertify/pilotCertify', {}],
  ['pages/role/signContract/signContract', { refresh: true }],
  ['pages/role/taskDetail/taskDetail', { refresh: true }],
  ['pages/role/taskFinish/taskFinish', {}],
  ['pages/role/pendingPage/pendingPage', {}],
  ['pages/employer/taskPost/taskPost', {}],
  ['pages/employer/taskEdit/taskEdit', {}],
  ['pages/employer/taskList/taskList', { refresh: true }],
  ['pages/employer/employerPage/employerPage', { refresh: true }],
  ['pages/employer/fieldManger/fieldManger', { refresh: true }],
  ['pages/employer/bindField/bindField', {}],
  ['pages/employer/editField/editField', {}],
  ['pages/employer/licensePage/licenseManger', {}],
  ['pages/pilot/pilotPage/pilotPage', { refresh: true }],
  ['pages/pilot/taskHall/taskHall', { refresh: true }],
  ['pages/pilot/taskList/taskList', { refresh: true }],
  ['pages/other/giftPage/giftPage', {}],
  ['pages/other/aboutPage/aboutPage', { refresh: true }],
  ['pages/other/calcHelper/calcHelper', {}],
  ['pages/other/companyApply/companyApply', {}],
  ['pages/other/homeHelper/homeHelper', { refresh: true, softInput: 'adjustResize' }],
  ['pages/other/incomeDetail/incomeDetail', { refresh: true }],
  ['pages/other/licensePage/licensePage', {}],
  ['pages/other/privacyPage/privacyPage', {}],
  ['pages/other/rankDetail/rankDetail', { refresh: true }],
  ['pages/other/recVodDetail/recVodDetail', { native: true }],
  ['pages/other/recVodList/recVodList', { refresh: true }],
  ['pages/other/statsAnalyse/statsAnalyse', { refresh: true }],
  ['pages/other/promotePage/promotePage', {}],
  ['pages/other/qaPage/qaPage', {}],
  ['pages/other/serviceSign/serviceSign', {}],
  ['pages/other/servicePackage/servicePackage', {}],
  ['pages/mine/moneyTransfer/moneyTransfer', {}],
  ['pages/im/chatList/chatList', { tab: 3, ...TAB_QUITS, ...IM_PAGE, title: 'chatGroup' }],
  ['pages/im/friendRelation/friendRelation', {}],
  ['pages/im/addFriend/addFriend', {}],
  ['pages/im/verifyFriend/verifyFriend', {}],
  ['pages/im/blacklistFriend/blacklistFriend', {}],
  ['pages/other/nineGrid/nineGrid', {}],
  ['Zunokit/pages/chat/index', { ...IM_PAGE, title: 'chat' }],
  ['Zunokit/pages/groupChat/index', { ...IM_PAGE, title: 'chat-group' }],
  ['Zunokit/pages/redEnvelope/redSend', {}],
  ['Zunokit/pages/chat/forward-message', {}],
  ['Zunokit/pages/redEnvelope/redDetail', {}],
] as const satisfies readonly (readonly [string, RouteFlags])[]

type AppRoutePath = `/${(typeof routeList)[number][0]}`
export type { AppRoutePath as RoutePath }

declare module '@/platform/routes' {
  interface Register {
    routePath: AppRoutePath
  }
}

// only page files exactly at a route's depth: page-local components sit one folder deeper
const pageFiles = import.meta.glob<{ default: Component }>(['./pages/*/*/*.vue', './Zunokit/pages/*/*.vue'])

export const routeTable: readonly RouteDef[] = routeList.map(([path, flags]) => {
  const page = pageFiles[`./${path}.vue`]
  return { path, flags, ...(page ? { page } : {}) }
})
