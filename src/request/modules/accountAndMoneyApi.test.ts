/*
 * Checks what the API methods of nine modules send, and which parameters their types accept. A
 * table of rows pairs a call with the path, key, form, reply handling and parameters expected of
 * it, and `describeApiWalk` receives that table together with the module objects. The calls sit
 * inside arrow functions, so building the table sends nothing. One added test uses the same walk
 * to sign in from an empty store. The last block works at compile time: its wrong calls are never
 * run, and each must fail type checking.
 */
import { describe, expect, it } from 'vitest'
import { API_ANSWER, describeApiWalk, type ApiRow } from '../../../tests/support/apiWalk'
import { appCommonApi } from './appCommon'
import { couponApi } from './coupon'
import { loginApi } from './login'
import { orderApi } from './order'
import { packageApi } from './package'
import { rechargeApi } from './recharge'
import { taskApi } from './task'
import { userApi } from './user'
import { withdrawApi } from './withdraw'

/**
 * `as const` keeps `type` as the literal '1', which a plain object would widen to string. The row
 * passes this object to `addBankCard` and expects a spread copy, equal by value but not the same
 * object. `password` has to stay, since the signature test shows that a card without it does not
 * compile.
 */
const card = { code: '6225881234561234', name: '招商银行', password: '860210', type: '1' } as const
/**
 * The const and its first field share a name: `{ ...realName }` in the row spreads the five
 * fields, while `{ realName }` would nest the whole record under one key. The two image fields
 * hold file names, not image data.
 */
const realName = {
  realName: '林晓峰',
  idType: '1',
  idCode: '330102199205143217',
  idImgFront: 'f.png',
  idImgBack: 'b.png',
} as const
/**
 * Fills four profile fields at once. A second `editUserInfo` row sends `introduction` alone, so
 * the two rows together show that a partial record is accepted and that no other fields are
 * expected with it.
 */
const profile = { avatar: 'a.png', nickname: '林晓峰', sex: '1', introduction: '持证飞手' } as const
/**
 * `checkPassword` repeats `newPassword` and is expected in the request too, so the client must not
 * drop it after comparing the two. The row uses this same object as argument and as expected
 * value, so a change made to it in place would go unnoticed.
 */
const pwdChange = { id: '', oldPassword: 'old123', newPassword: 'new123', checkPassword: 'new123' }
/**
 * Here `phone` and `code` stand where a password change has `id` and `oldPassword`. The row
 * expects the day key, unlike `editPwd`, which expects the login key.
 */
const pwdReset = { phone: '13800138000', code: '246810', newPassword: 'new123', checkPassword: 'new123' }
/**
 * Has the same four field names as `pwdChange` but goes to the bank card path, and `id` names the
 * card. The rows that delete a card and withdraw money use the same card id, 'c1'.
 */
const cardPwd = { id: 'c1', oldPassword: '860210', newPassword: '112233', checkPassword: '112233' }
/**
 * The receiver's number goes under `tel`, not `phone` as in the sign-in bodies, and `amount` is a
 * number. The row expects both names unchanged.
 */
const transfer = { amount: 100, password: 'Kestrova2026', tel: '13758120436' }
/**
 * Serves two rows: `apply` and `fee` both expect the whole record, so asking for the fee carries
 * the same fields as the application itself. `channel` must be present, because the signature test
 * shows that leaving it out is a type error. `amount` is a number, while the bank and payment
 * codes are text.
 */
const withdrawal = {
  amount: 200,
  password: '860210',
  bankId: 'c1',
  bankCode: '6225881234561234',
  channel: '',
  payType: '3',
} as const
/**
 * `as const` keeps `payType` as the literal '8'. Paying an order takes a bank id and a note beside
 * the payment code, whereas `packageApi.buy` takes an id and a payment code and refuses '3'.
 */
const orderPay = { id: 'o1', payType: '8', userNote: '请尽快处理', bankId: '195' } as const
/**
 * Used by the `pwdLogin` row and again by the test that starts with nothing stored. The recovery
 * row leaves `deviceCode` out, so that field is optional, while the password is not.
 */
const loginBody = { deviceCode: 'dev-1', phone: '13800138000', password: 'Kestrova2026' }
/**
 * Adds `inviteCode` to the fields of a password sign-in. The row expects it under the day key, as
 * with the other `loginApi` rows.
 */
const registerBody = { deviceCode: 'dev-1', phone: '13900001111', inviteCode: 'KX8Q2M', password: 'abc123' }

/**
 * Fourth column of a row, the `key` option given to `defineAction`. Being a const, it keeps the
 * literal type 'login'; declared with `let` it would widen to string.
 */
const L = 'login'
/**
 * The other `key` value. Calls made before sign-in use it, such as the phone code, sign-in and
 * registration, and the added test below shows that such a call goes out with no token stored.
 */
const D = 'day'
/**
 * Fifth column, the `form` option. A method without arguments is still expected to carry an empty
 * record, as `userInfo` does with `{}`.
 */
const P = 'post'
/**
 * The other `form` value, which can carry parameters too: `rechargeApi.apply` sends `payType` and
 * `money` this way.
 */
const Q = 'req'
/**
 * Sixth column, the `reply` option. It is independent of the key: `contact` combines it with the
 * day key, and `userInfo` with the login key.
 */
const O = 'opened'
/**
 * The other `reply` value. It also occurs with both keys: `company` has it under the day key and
 * `sign` under the login key.
 */
const N = 'plain'

/**
 * Each row reads: name, call, path, key, form, reply, expected parameters. The last column is what
 * must be sent, not what the caller wrote: `incomePkg(7)` becomes `{ id: 7 }`, `incomeChart('2')`
 * becomes `{ type: '2' }`, `cityProcess('330100')` becomes `{ area: '330100' }`, and a call
 * without arguments gives `{}`. Number and text are kept apart, so 7 and '7' are different
 * expectations. A bracketed suffix, as in `taskList(filtered)`, marks a second call of a method
 * that already has a row, made with other parameters.
 */
const rows: ApiRow[] = [
  ['userApi.addBankCard', () => userApi.addBankCard(card), 'user/addUserBank', L, P, O, { ...card }],
  [
    'userApi.billList',
    () => userApi.billList({ pageNo: 1, pageSize: 20, transactionType: '2', month: '2026-11' }),
    'user/billList',
    L,
    P,
    O,
    { pageNo: 1, pageSize: 20, transactionType: '2', month: '2026-11' },
  ],
  ['userApi.billSummary', () => userApi.billSummary(), 'user/billSummary', L, Q, O, {}],
  [
    'userApi.bindPhone',
    () => userApi.bindPhone({ phone: '13800138000' }),
    'user/bindPhone',
    L,
    P,
    N,
    { phone: '13800138000' },
  ],
  ['userApi.bindWechat', () => userApi.bindWechat({ openid: 'wx1' }), 'user/bindWechat', L, P, N, { openid: 'wx1' }],
  [
    'userApi.delBankCard',
    () => userApi.delBankCard({ id: 'c1', password: '860210' }),
    'user/delUserBank',
    L,
    P,
    N,
    { id: 'c1', password: '860210' },
  ],
  [
    'userApi.editAuthInfo',
    () => userApi.editAuthInfo(realName),
    'user/editAuthenticationInfo',
    L,
    P,
    O,
    { ...realName },
  ],
  ['userApi.editPwd', () => userApi.editPwd(pwdChange), 'user/editPassword', L, P, N, pwdChange],
  ['userApi.editUserInfo', () => userApi.editUserInfo(profile), 'user/editUserInfo', L, P, N, { ...profile }],
  [
    'userApi.editUserInfo(introduction)',
    () => userApi.editUserInfo({ introduction: '新简介' }),
    'user/editUserInfo',
    L,
    P,
    N,
    { introduction: '新简介' },
  ],
  ['userApi.forgotPwd', () => userApi.forgotPwd(pwdReset), 'user/forgotPassword', D, P, N, pwdReset],
  ['userApi.authInfo', () => userApi.authInfo(), 'user/getAuthenticationInfo', L, P, O, {}],
  ['userApi.income', () => userApi.income(), 'user/getIncome', L, P, O, {}],
  ['userApi.incomePkg', () => userApi.incomePkg(7), 'user/getIncomeByPackageId', L, P, O, { id: 7 }],
  ['userApi.incomeTeam', () => userApi.incomeTeam(), 'user/getTeamIncome', L, P, N, {}],
  [
    'userApi.team',
    () => userApi.team({ level: 1, pageNo: 1, pageSize: 10 }),
    'user/getTeamPage',
    L,
    P,
    O,
    { level: 1, pageNo: 1, pageSize: 10 },
  ],
  ['userApi.userInfo', () => userApi.userInfo(), 'user/getUserInfo', L, P, O, {}],
  ['userApi.editCardPwd', () => userApi.editCardPwd(cardPwd), 'user/updateUserBankPassword', L, P, N, cardPwd],
  [
    'userApi.bankCards',
    () => userApi.bankCards({ pageNo: 1, pageSize: 6 }),
    'user/userBankList',
    L,
    P,
    O,
    { pageNo: 1, pageSize: 6 },
  ],
  [
    'userApi.bankCards(wallets)',
    () => userApi.bankCards({ pageNo: 1, pageSize: 6, type: '99' }),
    'user/userBankList',
    L,
    P,
    O,
    { pageNo: 1, pageSize: 6, type: '99' },
  ],
  ['userApi.incomeChart', () => userApi.incomeChart('2'), 'user/userIncomeChart', L, P, O, { type: '2' }],
  ['userApi.statistic', () => userApi.statistic(), 'user/userStatistic', L, P, O, {}],
  ['userApi.jobSum', () => userApi.jobSum(), 'user/getJobSum', L, P, O, {}],
  ['userApi.superUser', () => userApi.superUser(), 'user/getSuperUser', L, P, O, {}],
  ['userApi.bindUniId', () => userApi.bindUniId({ uniId: 'u1' }), 'user/bindUniIm', L, P, N, { uniId: 'u1' }],
  ['userApi.signCheck', () => userApi.signCheck(), 'user/userSigninCheck', L, P, N, {}],
  ['userApi.sign', () => userApi.sign(), 'user/userSignin', L, P, N, {}],
  ['userApi.teamLevel', () => userApi.teamLevel(), 'user/getTeamByLevel', L, P, O, {}],
  [
    'userApi.getUserAvater',
    () => userApi.getUserAvater({ id: 'u1,u2' }),
    'user/getUserAvater',
    L,
    P,
    O,
    { id: 'u1,u2' },
  ],
  ['userApi.getImToken', () => userApi.getImToken(), 'user/getImToken', L, P, O, {}],
  [
    'userApi.getImToken(record)',
    () => userApi.getImToken({ refresh: true }),
    'user/getImToken',
    L,
    P,
    O,
    { refresh: true },
  ],
  ['userApi.balanceTransfer', () => userApi.balanceTransfer(transfer), 'user/balanceTransfer', L, P, O, transfer],

  [
    'appCommonApi.getScreenConfigApi',
    () => appCommonApi.getScreenConfigApi(),
    'AppCommon/getScreenConfig',
    D,
    P,
    N,
    {},
  ],
  [
    'appCommonApi.getScreenConfigApi(record)',
    () => appCommonApi.getScreenConfigApi({ page: 'service' }),
    'AppCommon/getScreenConfig',
    D,
    P,
    N,
    { page: 'service' },
  ],
  ['appCommonApi.version', () => appCommonApi.version(), 'AppCommon/getAppVersion', D, Q, N, {}],
  ['appCommonApi.bankcards', () => appCommonApi.bankcards(), 'AppCommon/getBankConfig', D, P, O, {}],
  ['appCommonApi.banner', () => appCommonApi.banner(), 'AppCommon/getBanner', D, P, O, {}],
  ['appCommonApi.company', () => appCommonApi.company(), 'AppCommon/getCompany', D, P, N, {}],
  ['appCommonApi.otherLogin', () => appCommonApi.otherLogin(), 'AppCommon/getOtherLoginMethod', D, P, N, {}],
  ['appCommonApi.bot', () => appCommonApi.bot(), 'AppCommon/getCustomerService', D, P, N, {}],
  ['appCommonApi.contact', () => appCommonApi.contact(), 'AppCommon/getCustomerServiceUrl', D, P, O, {}],
  ['appCommonApi.qa', () => appCommonApi.qa(), 'AppCommon/getCommonQA', D, P, N, {}],
  ['appCommonApi.jobType', () => appCommonApi.jobType(), 'AppCommon/getJobType', D, P, O, {}],
  ['appCommonApi.loginVod', () => appCommonApi.loginVod(), 'AppCommon/getLoginVideo', D, P, O, {}],
  ['appCommonApi.groupIds', () => appCommonApi.groupIds(), 'AppCommon/getGroupIds', L, P, O, {}],
  ['appCommonApi.payType', () => appCommonApi.payType({ type: '1' }), 'AppCommon/getPayType', D, P, N, { type: '1' }],
  [
    'appCommonApi.showRefundBtn',
    () => appCommonApi.showRefundBtn(),
    'AppCommon/getOrderListShowRefundBtn',
    D,
    P,
    N,
    {},
  ],
  ['appCommonApi.minRecharge', () => appCommonApi.minRecharge(), 'AppCommon/getMinRecharge', D, Q, N, {}],
  ['appCommonApi.minWithdraw', () => appCommonApi.minWithdraw(), 'AppCommon/getMinWithdrawal', D, Q, N, {}],
  ['appCommonApi.showIm', () => appCommonApi.showIm(), 'AppCommon/getShowIm', D, Q, N, {}],
  ['appCommonApi.commonContact', () => appCommonApi.commonContact(), 'AppCommon/getCommonCustomerService', D, Q, O, {}],
  [
    'appCommonApi.getTaskLiveDomainApi',
    () => appCommonApi.getTaskLiveDomainApi(),
    'AppCommon/getTaskLiveDomain',
    D,
    P,
    O,
    {},
  ],
  ['appCommonApi.getQrcodeApi', () => appCommonApi.getQrcodeApi(), 'AppCommon/getQrcode', D, Q, N, {}],
  [
    'appCommonApi.getWithdrawTypeApi',
    () => appCommonApi.getWithdrawTypeApi(),
    'AppCommon/getWithdrawType',
    D,
    Q,
    N,
    {},
  ],
  [
    'appCommonApi.getWithdrawWalletApi',
    () => appCommonApi.getWithdrawWalletApi(),
    'AppCommon/getWithdrawWallet',
    D,
    P,
    O,
    {},
  ],
  [
    'appCommonApi.getAppDownloadImg',
    () => appCommonApi.getAppDownloadImg(),
    'AppCommon/getAppDownloadImg',
    D,
    P,
    N,
    {},
  ],
  ['appCommonApi.getRCImKey', () => appCommonApi.getRCImKey(), 'AppCommon/getRCImKey', D, P, O, {}],
  [
    'appCommonApi.getRCImKey(record)',
    () => appCommonApi.getRCImKey({ platform: 'android' }),
    'AppCommon/getRCImKey',
    D,
    P,
    O,
    { platform: 'android' },
  ],
  [
    'appCommonApi.getMineMenuLiveShow',
    () => appCommonApi.getMineMenuLiveShow(),
    'AppCommon/getMineMenuLiveShow',
    D,
    P,
    N,
    {},
  ],
  ['appCommonApi.signToLink', () => appCommonApi.signToLink(), 'AppCommon/signAfterLink', L, P, N, {}],
  [
    'appCommonApi.roleTaskDict',
    () => appCommonApi.roleTaskDict({ code: 'push_task_type' }),
    'AppCommon/getDictByCode',
    L,
    P,
    O,
    { code: 'push_task_type' },
  ],
  ['appCommonApi.getSphyLiveUrl', () => appCommonApi.getSphyLiveUrl(), 'AppCommon/getSphyLiveUrl', D, P, O, {}],

  [
    'loginApi.getCode',
    () => loginApi.getCode({ phone: '13800138000', type: '2' }),
    'login/phoneVerify',
    D,
    P,
    N,
    { phone: '13800138000', type: '2' },
  ],
  [
    'loginApi.phoneLogin',
    () => loginApi.phoneLogin({ deviceCode: 'dev-1', phone: '13800138000', verifyCode: '246810', inviteCode: '' }),
    'login/phoneLogin',
    D,
    P,
    O,
    { deviceCode: 'dev-1', phone: '13800138000', verifyCode: '246810', inviteCode: '' },
  ],
  ['loginApi.pwdLogin', () => loginApi.pwdLogin(loginBody), 'login/login', D, P, O, loginBody],
  [
    'loginApi.pwdLogin(recovery)',
    () => loginApi.pwdLogin({ phone: '13800138000', password: 'new123' }),
    'login/login',
    D,
    P,
    O,
    { phone: '13800138000', password: 'new123' },
  ],
  ['loginApi.registerApi', () => loginApi.registerApi(registerBody), 'login/register', D, P, O, registerBody],

  [
    'packageApi.buy',
    () => packageApi.buy({ id: 'k2', payType: '1' }),
    'package/buyPackage',
    L,
    P,
    O,
    { id: 'k2', payType: '1' },
  ],
  ['packageApi.valid', () => packageApi.valid(), 'package/getPackageBuyByUser', L, P, O, {}],
  ['packageApi.category', () => packageApi.category(), 'package/getPackageCategorize', D, P, O, {}],
  ['packageApi.detail', () => packageApi.detail({ id: 'k2' }), 'package/getPackageById', L, P, O, { id: 'k2' }],
  // the member's package list filters by the number 2, not the text
  [
    'packageApi.mine',
    () => packageApi.mine({ pageNo: 1, pageSize: 15, status: 2 }),
    'package/myPackage',
    L,
    P,
    O,
    { pageNo: 1, pageSize: 15, status: 2 },
  ],
  [
    'packageApi.list',
    () => packageApi.list({ pageNo: 1, pageSize: 3 }),
    'package/packageList',
    L,
    P,
    O,
    { pageNo: 1, pageSize: 3 },
  ],
  ['packageApi.template', () => packageApi.template({ id: 'k2' }), 'package/packageTemplate', L, P, O, { id: 'k2' }],
  [
    'packageApi.signPkg',
    () => packageApi.signPkg({ id: 'k2', signDate: '2026-12-02', signImg: 'sign.png' }),
    'package/signPackage',
    L,
    P,
    O,
    { id: 'k2', signDate: '2026-12-02', signImg: 'sign.png' },
  ],
  ['packageApi.againSign', () => packageApi.againSign({ id: 'b1' }), 'package/againSign', L, P, O, { id: 'b1' }],
  ['packageApi.export', () => packageApi.export({ id: 'b1' }), 'package/exportContract', L, P, O, { id: 'b1' }],

  [
    'taskApi.cityList',
    () => taskApi.cityList({ pageNo: 1, pageSize: 10 }),
    'task/cityTaskPage',
    D,
    P,
    O,
    { pageNo: 1, pageSize: 10 },
  ],
  [
    'taskApi.mineTasks',
    () => taskApi.mineTasks({ pageNo: 2, pageSize: 10 }),
    'task/myTaskList',
    L,
    P,
    O,
    { pageNo: 2, pageSize: 10 },
  ],
  ['taskApi.taskDetail', () => taskApi.taskDetail('t1'), 'task/taskDetailById', L, P, O, { id: 't1' }],
  ['taskApi.incomeReport', () => taskApi.incomeReport('t1'), 'task/taskIncomeReport', L, P, O, { id: 't1' }],
  ['taskApi.latestReport', () => taskApi.latestReport(), 'task/taskIncomeReport/latest', L, P, O, {}],
  // unset filters are neither sent nor signed
  [
    'taskApi.taskList',
    () => taskApi.taskList({ pageNo: 1, pageSize: 10 }),
    'task/taskList',
    L,
    P,
    O,
    { pageNo: 1, pageSize: 10 },
  ],
  [
    'taskApi.taskList(filtered)',
    () => taskApi.taskList({ pageNo: 1, pageSize: 10, jobType: 'k2', area: '330100', sort: '3', title: '水稻' }),
    'task/taskList',
    L,
    P,
    O,
    { pageNo: 1, pageSize: 10, jobType: 'k2', area: '330100', sort: '3', title: '水稻' },
  ],
  ['taskApi.mineProcess', () => taskApi.mineProcess(), 'task/taskProcess', L, P, O, {}],
  ['taskApi.taskProcess', () => taskApi.taskProcess('t1'), 'task/taskProcessById', L, P, O, { id: 't1' }],
  ['taskApi.taskReceive', () => taskApi.taskReceive('t1'), 'task/userGetTask', L, P, O, { id: 't1' }],
  ['taskApi.aiReceive', () => taskApi.aiReceive('k2'), 'task/userGetTaskByAI', L, P, N, { id: 'k2' }],
  ['taskApi.cityProcess', () => taskApi.cityProcess('330100'), 'task/taskProcessByCity', L, P, O, { area: '330100' }],

  ['orderApi.cancel', () => orderApi.cancel('o1'), 'order/cancelOrder', L, P, N, { id: 'o1' }],
  ['orderApi.detail', () => orderApi.detail('o1'), 'order/getOrderById', L, P, O, { id: 'o1' }],
  ['orderApi.status', () => orderApi.status('o1'), 'order/getOrderPaidStatus', L, P, O, { id: 'o1' }],
  [
    'orderApi.list',
    () => orderApi.list({ pageNo: 1, pageSize: 10, type: '3' }),
    'order/orderList',
    L,
    P,
    O,
    { pageNo: 1, pageSize: 10, type: '3' },
  ],
  [
    'orderApi.list(status)',
    () => orderApi.list({ pageNo: 1, pageSize: 10, type: '1', status: 10 }),
    'order/orderList',
    L,
    P,
    O,
    { pageNo: 1, pageSize: 10, type: '1', status: 10 },
  ],
  ['orderApi.buy', () => orderApi.buy(orderPay), 'order/paidOrder', L, P, O, { ...orderPay }],
  [
    'orderApi.refund',
    () => orderApi.refund({ pageNo: 1, pageSize: 10, type: '1', refundStatus: 2 }),
    'order/refundOrderList',
    L,
    P,
    O,
    { pageNo: 1, pageSize: 10, type: '1', refundStatus: 2 },
  ],
  [
    'orderApi.aftersale',
    () => orderApi.aftersale({ id: 'o1', reason: '重复购买' }),
    'order/refundOrder',
    L,
    P,
    O,
    { id: 'o1', reason: '重复购买' },
  ],

  ['withdrawApi.apply', () => withdrawApi.apply(withdrawal), 'withdraw/applyWithdraw', L, P, N, { ...withdrawal }],
  ['withdrawApi.fee', () => withdrawApi.fee(withdrawal), 'withdraw/getHandlingFee', L, P, N, { ...withdrawal }],
  [
    'withdrawApi.list',
    () => withdrawApi.list({ auditStatus: '', pageNo: 1, pageSize: 15 }),
    'withdraw/withdrawList',
    L,
    P,
    O,
    { auditStatus: '', pageNo: 1, pageSize: 15 },
  ],

  [
    'rechargeApi.apply',
    () => rechargeApi.apply({ payType: '3', money: 500 }),
    'recharge/addRecharge',
    L,
    Q,
    O,
    { payType: '3', money: 500 },
  ],
  ['rechargeApi.list', () => rechargeApi.list({ pageNo: 1 }), 'recharge/list', L, Q, O, { pageNo: 1 }],

  [
    'couponApi.list',
    () => couponApi.list({ pageNo: 1, pageSize: 15 }),
    'coupon/list',
    L,
    P,
    O,
    { pageNo: 1, pageSize: 15 },
  ],
  ['couponApi.useCoupon', () => couponApi.useCoupon({ id: 'cp2' }), 'coupon/useCoupon', L, P, O, { id: 'cp2' }],
  ['couponApi.amount', () => couponApi.amount(), 'coupon/totalAmount', L, P, O, {}],
]

/**
 * The shorthand keys give the modules the same names that the row names start with, so
 * 'userApi.income' leads to `apis.userApi.income`. Renaming a key here means renaming the prefix
 * in its rows.
 */
const apis = { userApi, appCommonApi, loginApi, packageApi, taskApi, orderApi, withdrawApi, rechargeApi, couponApi }

// `methodCount` adds up the methods module by module, in the order of the keys in `apis`: 29 for
// `userApi`, 28 for `appCommonApi`, and so on down to 3 for `couponApi`, 97 in all. It counts
// methods, not rows: eight rows are second calls with a bracketed suffix, so the table has 105
// rows. When a method is added, raise its module's number and give it a row; a further variant of
// a known method leaves the sum as it is.
describeApiWalk('account, package and money API methods', apis, rows, {
  methodCount: 29 + 28 + 4 + 10 + 11 + 7 + 3 + 2 + 3,
  // Receives the walk that the suite uses, so the added test can restart it and read its recorded
  // requests instead of building a transport of its own.
  also: (walk) => {
    // Signing in is the natural case, because a member has no token until it succeeds. `pwdLogin`
    // stands in for the other day-key methods.
    it('seals and sends the day-key methods with no token and no public key stored', async () => {
      // Must come before the call: the empty record leaves neither token nor public key in the
      // store, and state from the table's rows would otherwise hide a dependence on them.
      walk.restartWith({})
      // Awaited, so that the request has been recorded and the reply handled before the
      // expectations read them.
      const answer = await loginApi.pwdLogin(loginBody)
      // `toMatchObject` compares only the fields named here, so the record may hold more. The key
      // must be the day key, no data key may be present, and the sign-in fields must arrive with
      // their values.
      expect(walk.transport.last()).toMatchObject({ key: 'day', hasDataKey: false, params: loginBody })
      // The header has to exist as an empty text; an absent header would be `undefined` and fail
      // `toBe`.
      expect(walk.transport.last().headers.token).toBe('')
      // `pwdLogin` is declared with an 'opened' reply, so this shows that the answer can also be
      // read without a stored token or public key.
      expect(answer.result).toEqual(API_ANSWER)
    })
  },
})

// Covers what the table cannot: a row has to compile, so it can only show calls that the types
// accept.
describe('account, package and money API signatures', () => {
  it('refuse undeclared methods and wrong parameter records', () => {
    // @ts-expect-error the user info takes nothing
    void (() => userApi.userInfo({ id: '1' }))
    // @ts-expect-error an income period is a code text, not a number
    void (() => userApi.incomeChart(2))
    // @ts-expect-error a bank card needs its bind password
    void (() => userApi.addBankCard({ code: '6225', name: '招商银行', type: '1' }))
    // @ts-expect-error the package list filter is the number 2, not the text
    void (() => packageApi.mine({ pageNo: 1, pageSize: 15, status: '2' }))
    // @ts-expect-error an order list needs its order type
    void (() => orderApi.list({ pageNo: 1, pageSize: 10 }))
    // @ts-expect-error a package is bought from the balance only
    void (() => packageApi.buy({ id: 'k2', payType: '3' }))
    // @ts-expect-error a withdrawal names its channel
    void (() => withdrawApi.apply({ amount: 1, password: 'x', bankId: 'c1', bankCode: '6225', payType: '3' }))
    // @ts-expect-error sign-in sends a password
    void (() => loginApi.pwdLogin({ phone: '13800138000' }))
    // @ts-expect-error no such method on the recharge module
    void (() => rechargeApi.detail)
    // Gives the test a runtime assertion; the outcome that matters is decided by the type checker.
    expect(true).toBe(true)
  })
})
