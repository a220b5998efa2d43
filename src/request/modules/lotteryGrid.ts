// Server module "lotteryGrid": the nine-grid lottery.
import { defineAction } from '../defineAction'
import type { LotteryDraw, LotteryPrize, LotteryRecord, LotteryWinner } from '@/types/content'
import type { PageRequest, PageResult } from '@/types/page'

type Optional = Record<string, unknown> | undefined

export const lotteryGridApi = {
  /** Code 63003 makes the record list reload. */
  getAward: defineAction<{ id: string }>({
    path: 'lotteryGrid/getLotteryAward',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  list: defineAction<Optional, LotteryPrize[]>({
    path: 'lotteryGrid/list',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  myAwards: defineAction<PageRequest, PageResult<LotteryRecord>>({
    path: 'lotteryGrid/myAwardPage',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  rule: defineAction<Optional, string>({ path: 'lotteryGrid/getRule', key: 'login', form: 'post', reply: 'opened' }),
  allAwardPage: defineAction<PageRequest, PageResult<LotteryWinner>>({
    path: 'lotteryGrid/allAwardPage',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  // the one lottery action open before sign-in: sealed with the day key, its number sent unsealed
  lotteryChances: defineAction<Optional, number>({
    path: 'lotteryGrid/lotteryChances',
    key: 'day',
    form: 'post',
    reply: 'plain',
  }),
  /** Spends one draw. */
  tryLottery: defineAction<Optional, LotteryDraw>({
    path: 'lotteryGrid/tryLotteryDraw',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
}
