// A conversation between two members, each in a browser of their own, through the real chat pages:
// what one member sends (a linked text, a photo, a reply, a sticker, a voice take from Chromium's
// fake microphone, a recall) is what the other sees, in a private chat and in an ultra group.
import type { Locator, Page } from '@playwright/test'
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { WANG } from '../../server/fixtures/im'
import { fieldPng } from '../../server/fixtures/hireArt'
import { expect } from './support/fixtures'
import { CHAT_LIST, holdToTalk, longPress, test } from './support/imMember'
import { settledShot } from './support/member'

const PRIVATE_CHAT = '/Zunokit/pages/chat/index'
const GROUP_CHAT = '/Zunokit/pages/groupChat/index'

// Chromium's fake microphone for the voice take, on top of the configured launch
test.use({
  permissions: ['microphone'],
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          '--autoplay-policy=no-user-gesture-required',
        ],
      }),
    { scope: 'worker' },
  ],
})

/** Opens a conversation the way a member does: a tap on its line in the message tab, which names the chat. */
async function openChat(page: Page, name: string, route: string): Promise<Locator> {
  await page
    .locator(`[data-page="${CHAT_LIST}"]`)
    .getByTestId('conversation-item')
    .filter({ hasText: name })
    .first()
    .click()
  const chat = page.locator(`[data-page="${route}"]`)
  await expect(chat.getByTestId('chat-title')).toHaveText(name)
  await expect(chat.getByTestId('input-box')).toBeVisible()
  return chat
}

async function type(chat: Locator, text: string): Promise<void> {
  const box = chat.getByTestId('input-box')
  await box.fill(text)
  await box.press('Enter')
}

/** Records a take of about two seconds, then goes back to typing. */
async function recordVoice(page: Page, chat: Locator): Promise<void> {
  await holdToTalk(page, chat)
  await chat.getByTestId('to-keyboard').click()
}

const frameWith = (chat: Locator, text: string): Locator => chat.getByTestId('message-frame').filter({ hasText: text })

const CHATS = [
  {
    name: 'a private chat',
    route: PRIVATE_CHAT,
    linOpens: '王雨桐',
    wangOpens: '林师傅',
    shot: '/tmp/im21-private.png',
    mention: '',
    // Wang's own name for Lin
    recallSeenByOther: /^林师傅 撤回了一条消息$/,
  },
  {
    name: 'an ultra group',
    route: GROUP_CHAT,
    linOpens: '植保飞手交流群',
    wangOpens: '植保飞手交流群',
    shot: '/tmp/im21-group.png',
    // an ultra group offers those who have written in it
    mention: '周建国',
    recallSeenByOther: /^用户撤回了一条消息$/,
  },
]

for (const chat of CHATS) {
  test(`in ${chat.name} a member's text, photo, reply, sticker, voice and recall reach the other`, async ({
    imMember,
    imProblems,
  }) => {
    test.setTimeout(120_000)
    const lin = await imMember(DEMO_MEMBER_ID)
    const wang = await imMember(WANG)
    const linChat = await openChat(lin, chat.linOpens, chat.route)
    const wangChat = await openChat(wang, chat.wangOpens, chat.route)

    const box = linChat.getByTestId('input-box')
    await box.fill('航线图在 https://kestrova.cn/route?id=7 请核对 ')
    if (chat.mention) {
      await box.pressSequentially('@')
      await lin
        .getByTestId('mention-member-list')
        .getByTestId('select-member')
        .filter({ hasText: chat.mention })
        .click()
      await expect(box).toHaveValue(`航线图在 https://kestrova.cn/route?id=7 请核对 @${chat.mention} `)
    }
    await box.press('Enter')
    const linked = frameWith(wangChat, '航线图在')
    await expect(linked.locator('[data-kind="link"]')).toHaveText('https://kestrova.cn/route?id=7')
    if (chat.mention) await expect(linked.locator('[data-kind="mention"]')).toHaveText(`@${chat.mention}`)

    await linChat.getByTestId('to-toolbar').click()
    const chooser = lin.waitForEvent('filechooser')
    await linChat.getByTestId('toolbar-item').filter({ hasText: '照片' }).click()
    await (await chooser).setFiles({ name: '田块.png', mimeType: 'image/png', buffer: fieldPng(3) })
    const photo = wangChat.getByTestId('message-image').last().locator('img')
    await expect(photo).toHaveJSProperty('complete', true)
    expect(await photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)

    await longPress(wang, linked.getByTestId('message-bubble'))
    await wang.getByTestId('long-press-menu').getByRole('menuitem', { name: '回复' }).click()
    await expect(wangChat.getByTestId('reply-banner')).toContainText('航线图在')
    await type(wangChat, '核对过了，没问题')
    const reply = frameWith(linChat, '核对过了，没问题')
    await expect(reply.getByTestId('reply-quote')).toHaveText(
      /^回复 林晓峰: 航线图在 https:\/\/kestrova.cn\/route\?id=7 请核对/,
    )

    const before = await linChat.getByTestId('message-image').count()
    await wangChat.getByTestId('to-sticker').click()
    await wangChat.getByTestId('sticker').first().click()
    await expect(linChat.getByTestId('message-image')).toHaveCount(before + 1)

    await recordVoice(lin, linChat)
    const voice = wangChat.getByTestId('message-audio').last()
    await expect(voice).toContainText('2″')
    await voice.click()
    await expect(voice).toHaveAttribute('data-playing', 'true')

    await type(linChat, '这条发错了')
    await expect(frameWith(wangChat, '这条发错了')).toBeVisible()
    await longPress(lin, frameWith(linChat, '这条发错了').getByTestId('message-bubble'))
    await lin.getByTestId('long-press-menu').getByRole('menuitem', { name: '撤回' }).click()
    await lin.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(linChat.getByText('你撤回了一条消息')).toBeVisible()
    await expect(wangChat.getByText(chat.recallSeenByOther)).toBeVisible()
    await expect(wangChat.getByText('这条发错了')).toHaveCount(0)

    await settledShot(lin, chat.shot)
    await settledShot(wang, chat.shot.replace('.png', '-other.png'))
    expect(imProblems).toEqual([])
  })
}
