// The IM slice of the stand-in's world: the IM cloud itself, the IM tokens the platform issued,
// the ultra groups the platform keeps (names, pictures, administrators) and the friend relations.
import { IM_APP_KEY } from '../fixtures/appCommon'
import {
  FRIEND_APPLICATION_SEEDS,
  FRIEND_RELATION_SEEDS,
  FriendState,
  MESSAGE_SEEDS,
  STICKER_SEEDS,
  ULTRA_GROUP_SEEDS,
  type FriendApplicationSeed,
  type FriendRelationSeed,
} from '../fixtures/im'
import { LIVE_ROOM } from '../fixtures/content'
import { stickerPng } from '../fixtures/stickerArt'
import '../upload'
import { registerSeed, type World } from '../world'
import { createImCloud, type ImCloud } from './imCloud'

/** The red envelope's message type: the platform posts it after "user/creatRedPacket", no member can. */
export const RED_ENVELOPE_MESSAGE_TYPE = 'uavChatGroupRedMsg'

export interface UltraGroupRecord {
  id: string
  name: string
  pic: string
  admins: Set<string>
}

declare module '../world' {
  interface World {
    /** The IM cloud that browsers reach over the socket. */
    im: ImCloud
    /** IM tokens handed out by "user/getImToken", to the member each belongs to. */
    imTokens: Map<string, string>
    /** What the platform knows of each ultra group besides its members (those live in the cloud). */
    ultraGroups: Map<string, UltraGroupRecord>
    friendRelations: FriendRelationSeed[]
    friendApplications: FriendApplicationSeed[]
  }
}

registerSeed((world) => {
  world.imTokens = new Map()
  world.im = createImCloud({
    appKey: IM_APP_KEY,
    outsideToken: (token) => world.imTokens.get(token),
    blocks: (receiverId, senderId) => hasBlocked(world, receiverId, senderId),
    platformOnlyTypes: [RED_ENVELOPE_MESSAGE_TYPE],
    profileOf: (userId) => {
      const member = world.members.get(userId)
      return member && { nickname: member.nickname, portraitUri: member.avatar, level: String(member.teamLevel ?? '') }
    },
  })
  world.ultraGroups = new Map()
  for (const group of ULTRA_GROUP_SEEDS) {
    world.im.createUltraGroup(group.id, group.members)
    world.ultraGroups.set(group.id, { id: group.id, name: group.name, pic: group.pic, admins: new Set(group.admins) })
  }
  world.im.createChatRoom(LIVE_ROOM.id)
  for (const seed of MESSAGE_SEEDS) {
    world.im.seed(
      seed.from,
      {
        conversationType: seed.conversationType,
        targetId: seed.to,
        channelId: seed.conversationType === 10 ? 'RCDefault' : '',
        messageType: 'RC:TxtMsg',
        content: { content: seed.text },
        isPersited: true,
        isCounted: true,
      },
      Date.parse(seed.sentAt),
    )
  }
  STICKER_SEEDS.forEach((path, index) => world.storedFiles.set(path, { bytes: stickerPng(index), type: 'image/png' }))
  world.friendRelations = FRIEND_RELATION_SEEDS.map((relation) => ({ ...relation }))
  world.friendApplications = FRIEND_APPLICATION_SEEDS.map((application) => ({ ...application }))
})

/** Whether `owner` keeps `other` on their blacklist. */
function hasBlocked(world: World, owner: string, other: string): boolean {
  return world.friendRelations.some(
    (relation) => relation.owner === owner && relation.friend === other && relation.state === FriendState.BLACK,
  )
}
