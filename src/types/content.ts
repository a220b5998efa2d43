// Records of content and campaigns: news, notices, videos, the live room, gifts, redeem, quiz and lottery.
import type { GiftPackCode, GiftPackState, NewsArticleType } from '@/constants/content'
import type { PageRequest } from './page'

/** An article or an announcement; `text` (HTML) comes with the detail only. */
export interface NewsItem {
  id: string
  title: string
  articleType?: NewsArticleType
  /** Cover picture address. */
  pic?: string
  /** Stored path of the cover picture on news records. */
  imageUrl?: string
  /** The publisher line of announcements. */
  source?: string
  summary?: string
  text?: string
  createTime: string
  seeQuantity?: number
}

export interface NewsListQuery extends PageRequest {
  articleType: NewsArticleType
}

/** A system notice to the member. */
export interface NoticeItem {
  id: string
  title: string
  text: string
  createTime: string
  /** "1" once read. */
  isRead?: string
}

export interface VideoCollection {
  id: string
  pic: string
  title: string
}

export interface CollectionListQuery extends PageRequest {
  /** Keyword; "" for all. */
  title: string
}

export interface VideoItem {
  id: string
  pic: string
  title: string
  /** The collection the video belongs to (detail only). */
  mainId?: string
  videoUrl?: string
}

export interface LiveRoom {
  /** Also the id of the room's IM chat room. */
  id: string
  /** HLS stream address. */
  pushUrl: string
  peopleNumber: number
  avatarList: string[]
}

export interface LiveComment {
  userName: string
  comment: string
  userLevel: string
}

export interface GoodsItem {
  id: string
  name: string
  pic: string
  price: number
  /** Picture addresses joined by "," (detail only). */
  imgs?: string
}

export interface GiftPack {
  id: string
  code: GiftPackCode
  money: number
  title: string
  state: GiftPackState
  /** HTML. */
  details: string
}

/** A redeem answer; `isReceive` present and false means refused, the reason in `message`. */
export interface RedeemPrize {
  isReceive?: boolean
  prizeImg?: string
  prizeNum?: number
  prizeDescr?: string
}

export interface RedeemLog {
  prizeImg: string
  prizeDescr: string
  receiveTime: string
}

export interface CooperationForm {
  name: string
  phone: string
  enterprise: string
  content: string
}

export interface QuizOption {
  id: string
  answer: string
}

export interface QuizQuestion {
  id: string
  /** Sort key. */
  serial: number
  /** "1" single choice, anything else multiple choice. */
  type: string
  type_dictText: string
  title: string
  uavQaItemList: QuizOption[]
}

export interface QuizAnswer {
  qaId: string
  /** Chosen option ids joined by ",". */
  value: string
}

export interface LotteryPrize {
  id: string
  pic: string
  name: string
  bonus: number
  /** "20" marks the grand prize. */
  type: string
}

export interface LotteryRecord {
  id: string
  awardName: string
  awardPic: string
  receiveStatus: string
  receiveStatus_dictText: string
  receiveTime: string
}

export interface LotteryWinner {
  userName: string
  awardName: string
}

export interface LotteryDraw {
  /** Claim id of this draw. */
  id: string
  awardId: string
  awardBonus: number
  name: string
}
