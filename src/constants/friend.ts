// States of a friend relation, as the IM pages find them in friend records and send them on a reply,
// and the longest remark the platform keeps on one.

export const FriendState = { APPLY: 0, FRIEND: 1, REFUSED: 20, BLACK: 21, DEL: 50 } as const
export type FriendState = (typeof FriendState)[keyof typeof FriendState]

export const REMARK_MAX_LENGTH = 20
