// The address of the local player page for one video: the whole record travels in the query.

export const PLAYER_PAGE = '/static/html/vodDetail.html'

/** `encodeURIComponent` keeps letters, digits and - _ . ! ~ * ' ( ) and escapes the rest as UTF-8. */
export function playerAddress(video: object, now: number = Date.now()): string {
  return `${PLAYER_PAGE}?data=${encodeURIComponent(JSON.stringify(video))}&time=${now}`
}
