// Codes of news and the member campaigns, and the texts pages show for them.
import { textMap } from './textMap'

export const NewsArticleType = { FEATURED: '1', MARKET: '2', ANNOUNCEMENT: '3' } as const
export type NewsArticleType = (typeof NewsArticleType)[keyof typeof NewsArticleType]

export const newsArticleTabText = textMap<NewsArticleType>(
  [
    [NewsArticleType.FEATURED, '精选咨讯'],
    [NewsArticleType.MARKET, '市场热点'],
    [NewsArticleType.ANNOUNCEMENT, '系统公告'],
  ],
  '',
)

/** The two codes choose the two card layouts of the gift pack page. */
export const GiftPackCode = { NEW_REGISTER: 'new_register_251004', BUY: 'buy_251004' } as const
export type GiftPackCode = (typeof GiftPackCode)[keyof typeof GiftPackCode]

export const GiftPackState = { UN_RECEIVED: '0', RECEIVED: '1' } as const
export type GiftPackState = (typeof GiftPackState)[keyof typeof GiftPackState]

export const giftPackStateText = textMap<GiftPackState>(
  [
    [GiftPackState.UN_RECEIVED, ' 立即领取 '],
    [GiftPackState.RECEIVED, '已领取'],
  ],
  '',
)

/** Only PENDING changes what the lottery's record list does: it offers the claim. */
export const LotteryRecordState = { WAITING: '0', PENDING: '1', RECEIVED: '10', OTHER: '50' } as const
export type LotteryRecordState = (typeof LotteryRecordState)[keyof typeof LotteryRecordState]
