// Records of the platform server's IM actions: ultra groups, stickers, friends and applications.
import type { FriendState } from '@/constants/friend'
import type { PageRequest } from './page'

export interface UltraGroupItem {
  /** Also the ultra group's target id in the IM cloud. */
  id: string
  name: string
  pic: string
}

export interface EmojiPackItem {
  img: string
}

export interface FriendItem {
  /** The relation's id, which the friend actions take. */
  id: string
  /** The friend's user id, also the private chat's target id. */
  uid: string
  nickname: string
  remark: string
  avatar: string
  /** "1" pinned */
  topFlag: string
  state: FriendState
  isFollow: number
  blacklistTime: string
}

export interface FriendApplication {
  id: string
  avatar: string
  nickname: string
  createTime: string
  applyMsg: string
}

export interface FoundUser {
  avatar: string
  nickname: string
  telNum: string
  tel: string
}

export interface GroupMemberTarget {
  groupId: string
  uid: string
}

export interface GroupBanRequest extends GroupMemberTarget {
  /** 1 mutes, 0 unmutes. */
  isBan: 0 | 1
}

export interface GroupRecallRequest {
  groupId: string
  /** The user id of the message's sender. */
  sendUid: string
  // messageUID: the server's spelling
  messageUID: string
}

export interface FriendListQuery extends PageRequest {
  /** `FriendState.BLACK` lists the blacklist; absent lists friends. */
  state?: typeof FriendState.BLACK
  /** Matches the remark or the nickname; empty lists every friend. */
  keyword?: string
}

export interface PhoneLookup {
  telCode: '86'
  telNum: string
}

export interface FriendApplyRequest extends PhoneLookup {
  verifyMsg: string
}

export type FriendApplyAnswer =
  | { id: string; state: typeof FriendState.FRIEND; remark: string }
  | { id: string; state: typeof FriendState.REFUSED }

/** "1" turns the switch on (pin, block), "0" off. */
export interface FriendSwitch {
  id: string
  type: '1' | '0'
}

/** Parameters of "user/creatRedPacket": amount and count go as the member typed them. */
export interface RedPacketCreate {
  type: 100
  title: string
  money: string
  availableCount: string
  groupId: string
}

/** A red envelope as "user/getRedPacketInfo" opens it; `receiveMoney` > 0 once this member grabbed. */
export interface RedPacketInfo {
  pushUserAvatar: string
  pushUserName: string
  title: string
  money: number | string
  availableCount: number | string
  receiveMoney: number | string
}

export interface RedPacketLogItem {
  id: string
  avatar: string
  nickname: string
  createTime: string
  money: number | string
}
