// The kit's own icon set: small vector pictures held inside the app, as data addresses, by name.

const GREY = '#5C6370'
const BLUE = '#3A7AFE'
const RED = '#F74D43'

/** A 24 × 24 drawing of strokes in `color` (and fills where a shape says so). */
function picture(body: string, color = GREY): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
    `stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const bell = '<path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>'
const cross = '<path d="M6 6l12 12M18 6L6 18"/>'
const pin = '<path d="M9 3h6l-1 6 3 3H7l3-3z"/><path d="M12 12v8"/>'
const doc = '<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4M9 13h6M9 17h6"/>'
const waves = (flip: boolean) =>
  `<g transform="${flip ? 'translate(24 0) scale(-1 1)' : ''}"><path d="M6 12h.01"/><path d="M10 8a6 6 0 0 1 0 8"/><path d="M14 5a10 10 0 0 1 0 14"/></g>`
const deleteKey = '<path d="M8 5h12v14H8l-5-7z"/><path d="M11 9l6 6M17 9l-6 6"/>'
const warn = '<path d="M12 3l10 18H2z"/><path d="M12 10v5M12 18h.01"/>'

/** In table order; menu entries show the picture named by their `type`. */
export const kitIcons = {
  left: picture('<path d="M15 5l-7 7 7 7"/>'),
  draft: picture('<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/>', RED),
  notify: picture(`${bell}<path d="M3 3l18 18"/>`, '#B0B5BD'),
  sending: picture('<path d="M12 3a9 9 0 1 1-9 9"/>', BLUE),
  sendError: picture('<circle cx="12" cy="12" r="10" fill="#F74D43" stroke="#F74D43"/><path d="M12 7v6M12 16.5h.01" stroke="#fff"/>', RED),
  close: picture(cross),
  // drawn on the recording panel's blue or red
  close2: picture(`<circle cx="12" cy="12" r="10"/>${cross.replace('M6 6l12 12M18 6L6 18', 'M8 8l8 8M16 8l-8 8')}`, '#FFFFFF'),
  extra: picture('<circle cx="12" cy="12" r="10"/><path d="M12 7v10M7 12h10"/>'),
  face: picture('<circle cx="12" cy="12" r="10"/><path d="M8 14a4.5 4.5 0 0 0 8 0M9 9.5h.01M15 9.5h.01"/>'),
  keyboard: picture('<rect x="2" y="6" width="20" height="12" rx="2"/><path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10"/>'),
  soundBtn: picture('<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3"/>'),
  del: picture('<path d="M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14"/>'),
  top: picture(pin),
  cancelTop: picture(`${pin}<path d="M3 3l18 18"/>`),
  inputToolbarPhoto: picture('<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="9" cy="10" r="2"/><path d="M21 16l-5-5-9 9"/>'),
  inputToolbarCamera: picture('<path d="M3 8h4l2-3h6l2 3h4v11H3z"/><circle cx="12" cy="13" r="3.5"/>'),
  inputToolbarFile: picture(doc),
  inputToolbarVideo: picture('<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M10 9l5 3-5 3z"/>'),
  inputToolbarVideoRecord: picture('<rect x="2" y="6" width="14" height="12" rx="2"/><path d="M16 10l6-3v10l-6-3z"/>'),
  menuTop: picture(pin, '#FFFFFF'),
  menuCancelTop: picture(`${pin}<path d="M3 3l18 18"/>`, '#FFFFFF'),
  menuDel: picture('<path d="M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14M10 11v6M14 11v6"/>', '#FFFFFF'),
  menuMuted: picture(`${bell}<path d="M3 3l18 18"/>`, '#FFFFFF'),
  menuUnmuted: picture(bell, '#FFFFFF'),
  empty: picture('<path d="M3 9l3-5h12l3 5v10H3z"/><path d="M3 9h6a3 3 0 0 0 6 0h6"/>', '#B0B5BD'),
  voiceIn: picture(waves(false)),
  voiceOut: picture(waves(true), '#FFFFFF'),
  play: picture('<circle cx="12" cy="12" r="10" fill="rgba(0,0,0,0.35)"/><path d="M10 8l6 4-6 4z" fill="#fff"/>', '#FFFFFF'),
  recorder: picture('<path d="M5 10v4M9 7v10M13 4v16M17 8v8M21 11v2"/>', '#FFFFFF'),
  recorder2: picture('<circle cx="12" cy="12" r="10"/><circle cx="12" cy="12" r="4" fill="#F74D43" stroke="#F74D43"/>', '#FFFFFF'),
  fileIn: picture(doc, BLUE),
  fileOut: picture(doc, '#F5A623'),
  copy: picture('<rect x="8" y="8" width="12" height="12" rx="2"/><path d="M16 8V4H4v12h4"/>', '#FFFFFF'),
  multeSelect: picture('<rect x="3" y="3" width="18" height="18" rx="3"/><path d="M7 12l3 3 7-7"/>', '#FFFFFF'),
  reply: picture('<path d="M10 6L4 12l6 6"/><path d="M4 12h10a6 6 0 0 1 6 6v1"/>', '#FFFFFF'),
  recall: picture('<path d="M4 4v6h6"/><path d="M4.5 10A8 8 0 1 1 6 17"/>', '#FFFFFF'),
  download: picture('<path d="M12 4v11M7 10l5 5 5-5M5 20h14"/>'),
  downloadLoading: picture('<path d="M12 3a9 9 0 1 1-9 9"/><path d="M12 8v6M9 11l3 3 3-3"/>', BLUE),
  warning: picture(warn, RED),
  forward: picture('<path d="M14 6l6 6-6 6"/><path d="M20 12H10a6 6 0 0 0-6 6v1"/>', '#FFFFFF'),
  deleteText: picture(deleteKey),
  deleteText2: picture(deleteKey.replace('M8 5h12v14H8l-5-7z', 'M9 6h11v12H9l-6-6z')),
  warning2: picture(warn, '#F5A623'),
  sttCancel: picture('<path d="M4 6h16M4 12h10M4 18h7"/><path d="M16 15l5 5M21 15l-5 5"/>', '#FFFFFF'),
  stt: picture('<path d="M4 6h16M4 12h16M4 18h10"/>', '#FFFFFF'),
  read: picture('<circle cx="12" cy="12" r="9"/><path d="M8 12l3 3 5-6"/>', BLUE),
  unread: picture('<circle cx="12" cy="12" r="9"/>', '#B0B5BD'),
  readState: picture('<circle cx="12" cy="12" r="9"/><path d="M12 3a9 9 0 0 1 0 18z" fill="#3A7AFE"/>', BLUE),
} as const satisfies Record<string, string>

export type KitIconName = keyof typeof kitIcons

export function isKitIconName(name: string): name is KitIconName {
  return Object.prototype.hasOwnProperty.call(kitIcons, name)
}

function avatarPicture(background: string, body: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${background}"/>` +
    `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** The three default avatars: group conversations (and `avatar`'s default), private and system ones. */
export const defaultAvatars = {
  group: avatarPicture('#5B8FF9', '<circle cx="38" cy="40" r="9"/><circle cx="60" cy="42" r="7"/><path d="M22 68a16 16 0 0 1 32 0M54 66a12 12 0 0 1 22 0"/>'),
  private: avatarPicture('#61C9A8', '<circle cx="48" cy="38" r="12"/><path d="M26 72a22 22 0 0 1 44 0"/>'),
  system: avatarPicture('#F6A04D', '<path d="M30 58V44a18 18 0 0 1 36 0v14l5 5H25z"/><path d="M42 70a6 6 0 0 0 12 0"/>'),
} as const

/** Shown once a picture failed to load: a plain frame with a broken corner, held locally. */
export const FALLBACK_PICTURE = picture('<rect x="3" y="3" width="18" height="18" rx="2"/><path d="M3 15l5-5 4 4 3-3 6 6"/><path d="M15 3l-3 5 4 3-2 4"/>', '#C8CCD2')
