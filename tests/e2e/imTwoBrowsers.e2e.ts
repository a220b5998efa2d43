// Two members in two browsers: each app brings IM up on start, the tab bar connects it to the
// stand-in's IM cloud, and a message sent by one member's kit store arrives in the other's.
import type { Page } from '@playwright/test'
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { WANG } from '../../server/fixtures/im'
import { expect } from './support/fixtures'
import { sendPrivateText, test, type SeamWindow } from './support/imMember'

test('a message sent in one browser arrives in the other, both ways', async ({ imMember, imProblems }) => {
  const lin = await imMember(DEMO_MEMBER_ID, { tab: 4 })
  const wang = await imMember(WANG, { tab: 4 })

  const received = (page: Page, peer: string) =>
    page.evaluate(
      (key) =>
        (window as SeamWindow)
          .__kestrovaIm!.kitStore!.messageStore.getMessages(key)
          .filter((message) => message.messageDirection === 2)
          .map((message) => message.content.content),
      `[${peer}][1][]`,
    )

  expect(await sendPrivateText(lin, WANG, '王工，明早六点东塘稻田见')).toMatchObject({ code: 0 })
  await expect.poll(() => received(wang, DEMO_MEMBER_ID)).toEqual(['王工，明早六点东塘稻田见'])
  expect(await sendPrivateText(wang, DEMO_MEMBER_ID, '收到，我带两块备用电池')).toMatchObject({ code: 0 })
  await expect.poll(() => received(lin, WANG)).toEqual(['收到，我带两块备用电池'])
  // each side's conversation list shows the other, with the message unread
  const unread = (page: Page, peer: string) =>
    page.evaluate(
      (id) =>
        (window as SeamWindow).__kestrovaIm!.kitStore!.conversationStore.conversations.find(
          (conversation) => conversation.targetId === id,
        )?.unreadCount,
      peer,
    )
  expect(await unread(wang, DEMO_MEMBER_ID)).toBe(1)
  expect(imProblems).toEqual([])
})
