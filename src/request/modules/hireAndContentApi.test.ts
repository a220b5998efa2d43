/*
 * Pins the request contract of twelve API objects and the parameter types of some of their
 * methods. Fixtures at the top feed both the calls and the bodies expected from them, and a table
 * then pairs each call with its path, key, form, reply mode and body. The shared walk helper takes
 * the API objects and that table together. A last block holds misuse that has to be rejected at
 * compile time, so this part depends on type checking and not on the test run. Changing a path, a
 * key or a wrapped parameter in a module therefore means changing its row here.
 */
import { describe, it } from 'vitest'
import type { HireAuthForm, HireTaskForm, Plot } from '@/types/hire'
import { describeApiWalk, type ApiRow } from '../../../tests/support/apiWalk'
import { collectionApi } from './collection'
import { cooperateApi } from './cooperate'
import { giftApi } from './gift'
import { goodsApi } from './goods'
import { hireApi } from './hire'
import { hireTaskApi } from './hireTask'
import { liveApi } from './live'
import { lotteryGridApi } from './lotteryGrid'
import { newsApi } from './news'
import { noticeApi } from './notice'
import { qaApi } from './qa'
import { redeemApi } from './redeem'

/**
 * Full plot record, id included, which `hireApi.editPlot` sends whole. `imgs` holds two file names
 * in one comma-joined string, not an array, while `area`, `lat` and `lng` are numbers, so the
 * expected body has to keep those types too. The id `p7` comes back in the unbind and info rows
 * and as `plotId` in the task form.
 */
const plot: Plot = {
  id: 'p7',
  title: '东塘稻田',
  area: 120.5,
  cityCode: '330110',
  address: '浙江省杭州市余杭区良渚街道',
  lat: 30.37,
  lng: 120.03,
  contact: '王建国',
  contactTel: '13905710001',
  imgs: 'a.png,b.png',
}
/**
 * Rest destructuring takes `id` out and leaves the other nine fields in `newPlot`, the shape for
 * binding a plot that has no id yet. `_plotId` exists just to keep the id out of the rest object.
 * `plot` itself is unchanged, so the edit row still sends `p7`.
 */
const { id: _plotId, ...newPlot } = plot
/**
 * Four fields are empty strings on purpose for the check: the expected body is a spread of this
 * form, so `address`, `contractImg`, `email` and `signImg` have to arrive as empty text and not be
 * dropped. The two certificate images travel as one comma-joined string.
 */
const authForm: HireAuthForm = {
  address: '',
  authType: '20',
  certificateCode: 'UTC-1',
  certificateImg: 'l1.png,l2.png',
  certificateType: '201',
  contractImg: '',
  email: '',
  signImg: '',
}
/**
 * Full task form with its id, used as it stands for `editTask`. Times are text in the form
 * `YYYY-MM-DD HH:mm:ss`, with the begin before the end on the same day. The guessed 3000 for an
 * area of 200 gives 15 per unit, and the `realData` row keeps that ratio with 2970 for 198.
 */
const taskForm: HireTaskForm = {
  id: 't9',
  title: '冬小麦追肥',
  content: '自带药箱',
  pushTaskType: '2',
  plotId: 'p7',
  address: '良渚街道',
  lat: 30.37,
  lng: 120.03,
  guessArea: 200,
  guessAmount: 3000,
  jobTimeBegin: '2026-12-21 08:00:00',
  jobTimeEnd: '2026-12-21 17:00:00',
}
/**
 * Same split as for the plot: `createTask` gets the form without `t9`, because the id is what that
 * call returns, while `editTask` needs it to name the task.
 */
const { id: _taskId, ...newTask } = taskForm
/**
 * Covers December from its first second to its last, so the end is written as 23:59:59 on the 31st
 * and not as midnight, which would leave out nearly all of that day. The board and the chart rows
 * share it because both methods take the same range type.
 */
const range = { jobTimeBegin: '2026-12-01 00:00:00', jobTimeEnd: '2026-12-31 23:59:59' }
/**
 * Shared by the paged rows that have no extra filter, such as notices, goods and the redeem log.
 * It asks for page 2, so a method that sent a fixed first page would not match. The same object is
 * argument and expected body, so an edit here moves both sides together.
 */
const page = { pageNo: 2, pageSize: 10 }
/**
 * Has no type annotation, so its shape is checked against the parameter of `cooperateApi.apply` at
 * the call in the table. The row also expects this same record as the body, with no field added or
 * renamed.
 */
const cooperation = { name: '张三', phone: '13800138000', enterprise: '青禾农业', content: '合作植保' }

/**
 * Each row reads: label, call, path, key, form, reply mode, expected body. The call sits in an
 * arrow function, so building the table sends nothing. The body is what goes out after wrapping:
 * `noticeApi.detail('n3')` expects `{ id: 'n3' }`, and a call without arguments expects `{}`. A
 * method with an optional parameter has one row for each way of calling it, told apart by a suffix
 * in the label. Labels follow the client names, which can differ from the path: `taskInfo` goes to
 * `hireTask/getPushTaskInfo`. `goodsApi.exchange` is the one row here with the form `req`.
 */
const rows: ApiRow[] = [
  ['hireApi.authInfo', () => hireApi.authInfo(), 'hire/getAuthInfo', 'login', 'post', 'opened', {}],
  ['hireApi.verifyFaceAuth', () => hireApi.verifyFaceAuth(), 'hire/verifyFaceAuth', 'login', 'post', 'opened', {}],
  ['hireApi.initFaceAuth', () => hireApi.initFaceAuth(), 'hire/initFaceAuth', 'login', 'post', 'opened', {}],
  ['hireApi.roleAuth', () => hireApi.roleAuth(authForm), 'hire/auth', 'login', 'post', 'opened', { ...authForm }],
  [
    'hireApi.contractTemplate',
    () => hireApi.contractTemplate({ type: '10', bankId: '' }),
    'hire/getContractTemplate',
    'login',
    'post',
    'opened',
    { type: '10', bankId: '' },
  ],
  [
    'hireApi.createContractImg',
    () => hireApi.createContractImg({ bankId: 'b1', signDate: '2026-12-20', signImg: 's.png', type: '20' }),
    'hire/createContractImg',
    'login',
    'post',
    'opened',
    { bankId: 'b1', signDate: '2026-12-20', signImg: 's.png', type: '20' },
  ],
  ['hireApi.bindPlot', () => hireApi.bindPlot(newPlot), 'hire/bindPlot', 'login', 'post', 'opened', { ...newPlot }],
  [
    'hireApi.unbindPlot',
    () => hireApi.unbindPlot({ id: 'p7' }),
    'hire/unbindPlot',
    'login',
    'post',
    'opened',
    { id: 'p7' },
  ],
  ['hireApi.plotInfo', () => hireApi.plotInfo({ id: 'p7' }), 'hire/plotInfo', 'login', 'post', 'opened', { id: 'p7' }],
  ['hireApi.editPlot', () => hireApi.editPlot(plot), 'hire/editPlot', 'login', 'post', 'opened', { ...plot }],
  [
    'hireApi.plotList',
    () => hireApi.plotList({ pageNo: 1, pageSize: 15 }),
    'hire/plotList',
    'login',
    'post',
    'opened',
    { pageNo: 1, pageSize: 15 },
  ],
  ['hireApi.getBail', () => hireApi.getBail({ type: '20' }), 'hire/getBail', 'login', 'post', 'plain', { type: '20' }],
  ['hireApi.createBailOrder', () => hireApi.createBailOrder(), 'hire/createBailOrder', 'login', 'post', 'plain', {}],

  [
    'hireTaskApi.createTask',
    () => hireTaskApi.createTask(newTask),
    'hireTask/createTask',
    'login',
    'post',
    'opened',
    { ...newTask },
  ],
  [
    'hireTaskApi.pushTask',
    () => hireTaskApi.pushTask({ id: 't9' }),
    'hireTask/pushTask',
    'login',
    'post',
    'opened',
    { id: 't9' },
  ],
  [
    'hireTaskApi.editTask',
    () => hireTaskApi.editTask(taskForm),
    'hireTask/editTask',
    'login',
    'post',
    'opened',
    { ...taskForm },
  ],
  [
    'hireTaskApi.closeTask',
    () => hireTaskApi.closeTask({ id: 't9' }),
    'hireTask/closeTask',
    'login',
    'post',
    'opened',
    { id: 't9' },
  ],
  [
    'hireTaskApi.getTask',
    () => hireTaskApi.getTask({ id: 't9' }),
    'hireTask/getTask',
    'login',
    'post',
    'opened',
    { id: 't9' },
  ],
  [
    'hireTaskApi.realData',
    () => hireTaskApi.realData({ id: 't9', actualArea: 198, actualAmount: 2970 }),
    'hireTask/realData',
    'login',
    'post',
    'opened',
    { id: 't9', actualArea: 198, actualAmount: 2970 },
  ],
  [
    'hireTaskApi.confirmTask',
    () => hireTaskApi.confirmTask({ id: 't9' }),
    'hireTask/confirmTask',
    'login',
    'post',
    'opened',
    { id: 't9' },
  ],
  [
    'hireTaskApi.completeTask',
    () => hireTaskApi.completeTask({ id: 't9', jobImgs: 'w1.png,w2.png' }),
    'hireTask/completeTask',
    'login',
    'post',
    'opened',
    { id: 't9', jobImgs: 'w1.png,w2.png' },
  ],
  [
    'hireTaskApi.settlementTask',
    () => hireTaskApi.settlementTask({ id: 't9' }),
    'hireTask/settlementTask',
    'login',
    'post',
    'opened',
    { id: 't9' },
  ],
  [
    'hireTaskApi.pushTaskList',
    () =>
      hireTaskApi.pushTaskList({
        lat: 39.906217,
        lng: 116.3912757,
        pushTaskStatus: '1',
        sortType: '2',
        pageNo: 1,
        pageSize: 15,
      }),
    'hireTask/pushTaskList',
    'login',
    'post',
    'opened',
    { lat: 39.906217, lng: 116.3912757, pushTaskStatus: '1', sortType: '2', pageNo: 1, pageSize: 15 },
  ],
  [
    // the empty status (every status) is still sent
    'hireTaskApi.taskList',
    () => hireTaskApi.taskList({ pushTaskStatus: '', pageNo: 1, pageSize: 4 }),
    'hireTask/taskList',
    'login',
    'post',
    'opened',
    { pushTaskStatus: '', pageNo: 1, pageSize: 4 },
  ],
  [
    'hireTaskApi.taskInfo',
    () => hireTaskApi.taskInfo({ id: 't9' }),
    'hireTask/getPushTaskInfo',
    'login',
    'post',
    'opened',
    { id: 't9' },
  ],
  ['hireTaskApi.dataBoard', () => hireTaskApi.dataBoard(range), 'hireTask/dataBoard', 'login', 'post', 'opened', range],
  [
    'hireTaskApi.dataChart',
    () => hireTaskApi.dataChart(range),
    'hireTask/dataBoardChart',
    'login',
    'post',
    'opened',
    range,
  ],

  ['noticeApi.detail', () => noticeApi.detail('n3'), 'notice/details', 'login', 'post', 'opened', { id: 'n3' }],
  ['noticeApi.list', () => noticeApi.list(page), 'notice/list', 'login', 'post', 'opened', page],
  ['noticeApi.readAll', () => noticeApi.readAll(), 'notice/oneAllRead', 'login', 'post', 'plain', {}],

  [
    'newsApi.news',
    () => newsApi.news({ pageNo: 1, pageSize: 10, articleType: '2' }),
    'news/app/newsList',
    'day',
    'post',
    'opened',
    { pageNo: 1, pageSize: 10, articleType: '2' },
  ],
  [
    'newsApi.notice',
    () => newsApi.notice({ pageNo: 1, pageSize: 1 }),
    'news/noticeList',
    'day',
    'post',
    'opened',
    { pageNo: 1, pageSize: 1 },
  ],
  ['newsApi.detail', () => newsApi.detail('3001'), 'news/newsDetails', 'day', 'post', 'opened', { id: '3001' }],

  [
    'collectionApi.detail',
    () => collectionApi.detail('c01v2'),
    'collection/getDetails',
    'login',
    'post',
    'opened',
    { id: 'c01v2' },
  ],
  [
    'collectionApi.list',
    () => collectionApi.list({ pageNo: 1, pageSize: 10, title: '植保' }),
    'collection/getList',
    'day',
    'post',
    'opened',
    { pageNo: 1, pageSize: 10, title: '植保' },
  ],
  [
    'collectionApi.vodList(id)',
    () => collectionApi.vodList('c01'),
    'collection/getVideoList',
    'day',
    'post',
    'opened',
    { id: 'c01' },
  ],
  // the home tab asks without a collection: the empty record, not an empty `id`
  ['collectionApi.vodList()', () => collectionApi.vodList(), 'collection/getVideoList', 'day', 'post', 'opened', {}],

  ['liveApi.getRoomInfoApi()', () => liveApi.getRoomInfoApi(), 'live/getRoomInfo', 'login', 'post', 'opened', {}],
  [
    'liveApi.getRoomInfoApi(record)',
    () => liveApi.getRoomInfoApi({ from: 'mine' }),
    'live/getRoomInfo',
    'login',
    'post',
    'opened',
    { from: 'mine' },
  ],
  [
    'liveApi.getRoomCommentApi',
    () => liveApi.getRoomCommentApi({ id: 'room-1' }),
    'live/getRoomComment',
    'login',
    'post',
    'opened',
    { id: 'room-1' },
  ],

  ['goodsApi.list', () => goodsApi.list(page), 'goods/getList', 'login', 'post', 'opened', page],
  ['goodsApi.detail', () => goodsApi.detail('g002'), 'goods/getDetails', 'login', 'post', 'opened', { id: 'g002' }],
  ['goodsApi.exchange', () => goodsApi.exchange('g002'), 'goods/exchange', 'login', 'req', 'plain', { id: 'g002' }],

  [
    'giftApi.list',
    () => giftApi.list({ pageNo: 1, pageSize: 15 }),
    'gift/list',
    'login',
    'post',
    'opened',
    { pageNo: 1, pageSize: 15 },
  ],
  ['giftApi.collect', () => giftApi.collect({ id: 'gp01' }), 'gift/collect', 'login', 'post', 'opened', { id: 'gp01' }],
  ['giftApi.rule', () => giftApi.rule(), 'gift/getRule', 'login', 'post', 'opened', {}],

  [
    'redeemApi.getPrize',
    () => redeemApi.getPrize({ code: 'KST2026' }),
    'redeem/getPrize',
    'login',
    'post',
    'opened',
    { code: 'KST2026' },
  ],
  ['redeemApi.getRule', () => redeemApi.getRule(), 'redeem/getRule', 'login', 'post', 'opened', {}],
  ['redeemApi.logList', () => redeemApi.logList(page), 'redeem/logList', 'login', 'post', 'opened', page],

  [
    'cooperateApi.apply',
    () => cooperateApi.apply(cooperation),
    'cooperate/addCooperate',
    'login',
    'post',
    'plain',
    cooperation,
  ],
  ['cooperateApi.info', () => cooperateApi.info(), 'cooperate/getCooperateForm', 'login', 'post', 'opened', {}],

  ['qaApi.list', () => qaApi.list(), 'qa/getQuestion', 'login', 'post', 'opened', {}],
  [
    'qaApi.submit',
    () =>
      qaApi.submit({
        answerList: [
          { qaId: 'q1', value: 'q1a' },
          { qaId: 'q2', value: 'q2a,q2b' },
        ],
      }),
    'qa/submitQuestion',
    'login',
    'post',
    'plain',
    {
      answerList: [
        { qaId: 'q1', value: 'q1a' },
        { qaId: 'q2', value: 'q2a,q2b' },
      ],
    },
  ],

  [
    'lotteryGridApi.getAward',
    () => lotteryGridApi.getAward({ id: 'lr1' }),
    'lotteryGrid/getLotteryAward',
    'login',
    'post',
    'opened',
    { id: 'lr1' },
  ],
  ['lotteryGridApi.list', () => lotteryGridApi.list(), 'lotteryGrid/list', 'login', 'post', 'opened', {}],
  [
    'lotteryGridApi.myAwards',
    () => lotteryGridApi.myAwards(page),
    'lotteryGrid/myAwardPage',
    'login',
    'post',
    'opened',
    page,
  ],
  ['lotteryGridApi.rule', () => lotteryGridApi.rule(), 'lotteryGrid/getRule', 'login', 'post', 'opened', {}],
  [
    'lotteryGridApi.allAwardPage',
    () => lotteryGridApi.allAwardPage(page),
    'lotteryGrid/allAwardPage',
    'login',
    'post',
    'opened',
    page,
  ],
  // the one day-key lottery action
  [
    'lotteryGridApi.lotteryChances',
    () => lotteryGridApi.lotteryChances(),
    'lotteryGrid/lotteryChances',
    'day',
    'post',
    'plain',
    {},
  ],
  [
    'lotteryGridApi.tryLottery',
    () => lotteryGridApi.tryLottery(),
    'lotteryGrid/tryLotteryDraw',
    'login',
    'post',
    'opened',
    {},
  ],
]

/**
 * Shorthand properties give every object the name that stands before the dot in its row labels, as
 * in `hireApi.authInfo`. Keep the two in step when renaming, and add a new module both here and in
 * the table.
 */
const apis = {
  hireApi,
  hireTaskApi,
  noticeApi,
  newsApi,
  collectionApi,
  liveApi,
  goodsApi,
  giftApi,
  redeemApi,
  cooperateApi,
  qaApi,
  lotteryGridApi,
}

// Runs while the module loads, so it has to stay below `rows` and `apis`: both are `const`, and
// reading them earlier would throw. Unlike the IM test, it passes no expected method count.
describeApiWalk('hire and content API methods', apis, rows)

describe('hire and content API signatures', () => {
  // checked by the type checker: each line below must fail to compile
  it('refuse undeclared methods and wrong parameter records', () => {
    // @ts-expect-error no such method
    void (() => hireApi.deleteTask)
    // @ts-expect-error the hall query needs its position and sort
    void (() => hireTaskApi.pushTaskList({ pageNo: 1, pageSize: 15 }))
    // @ts-expect-error a notice is asked for by its id alone
    void (() => noticeApi.detail({ id: 'n1' }))
    // @ts-expect-error binding a plot sends it without an id
    void (() => hireApi.bindPlot({ ...newPlot, id: 'p7' }))
    // @ts-expect-error the article list needs its type
    void (() => newsApi.news({ pageNo: 1, pageSize: 10 }))
    // @ts-expect-error the rule takes nothing
    void (() => giftApi.rule({ id: '1' }))
  })
})
