// The platform's clock runs on China time (UTC+8), wherever the stand-in itself runs: its
// times, and the day its day keys belong to, are China's.
const PLATFORM_OFFSET_MS = 8 * 3_600_000

const two = (n: number): string => String(n).padStart(2, '0')

/** `date` as the platform's clock reads it: the UTC fields of the shifted date are China's. */
const onPlatformClock = (date: Date): Date => new Date(date.getTime() + PLATFORM_OFFSET_MS)

/** "yyyy-MM-dd" on the platform's clock. */
export function platformDay(date: Date): string {
  const at = onPlatformClock(date)
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`
}

/** "yyyy-MM-dd HH:mm:ss" on the platform's clock. */
export function platformTime(date: Date): string {
  const at = onPlatformClock(date)
  return `${platformDay(date)} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
}

/** The moment a "yyyy-MM-dd HH:mm:ss" time of the platform's clock stands for. */
export function fromPlatformTime(time: string): Date {
  const [day = '', clock = '00:00:00'] = time.split(' ')
  return new Date(Date.parse(`${day}T${clock}Z`) - PLATFORM_OFFSET_MS)
}
