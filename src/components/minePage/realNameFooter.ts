// The real-name card's footer: "完成实名" once verified, else the server's status text or "去实名".
import { AuditStatus } from '@/constants/member'

export function realNameFooter(
  member: { authentication?: unknown; authentication_dictText?: unknown } | null | undefined,
): string {
  const status = member?.authentication
  // the server sends the status as text or as a number
  if ((typeof status === 'string' || typeof status === 'number') && String(status) === AuditStatus.APPROVED)
    return '完成实名'
  const text = member?.authentication_dictText
  return typeof text === 'string' && text !== '' ? text : '去实名'
}
