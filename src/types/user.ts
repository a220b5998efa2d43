// The signed-in member's record, as the sign-in reply and "user/getUserInfo" give it.
import type { AuditStatus } from '@/constants/member'

export interface UserInfo {
  /** Sign-in token (sign-in reply only). */
  token?: string
  /** SM2 public key, hex text (sign-in reply only). */
  publicKey?: string
  nickname: string
  avatar: string
  introduction: string
  /** "1" male, "2" female. */
  sex: string
  inviteCode: string
  authentication: AuditStatus
  authentication_dictText: string
  realName: string
  teamLevel: number | string
  /** Wallet balance in yuan. */
  balance: number
  tel?: string
  telNum: string
  city: string
}
