// App configuration: name, entry page, the tab bar, network time-outs and the installation's settings.
import type { RoutePath } from './routeTable'

/** Settings an installation may change at build time (Vite env); the defaults serve the demo. */
const env = import.meta.env

export const appConfig = {
  appName: 'Kestrova',
  entryPage: '/pages/main/homePage/homePage' satisfies RoutePath,
  window: { backgroundColor: '#F8F8F8', navigationBarBackground: '#F8F8F8', navigationBarTitleColor: '#000000' },
  locale: 'zh-Hans',
  /** The shell's time-out for requests, sockets, uploads and downloads; API calls use their own. */
  networkTimeout: 60000,
  tabBar: {
    color: '#AAAFBD',
    selectedColor: '#3260F5',
    backgroundColor: '#FFFFFF',
    borderStyle: 'black',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    height: '50px',
    midButton: { iconPath: 'static/tab/service.png', width: 100, height: 100 },
    list: [
      {
        pagePath: '/pages/main/homePage/homePage',
        text: '首页',
        iconPath: '/static/tab/home.png',
        selectedIconPath: '/static/tab/home_active.png',
      },
      {
        pagePath: '/pages/main/servicePage/servicePage',
        text: '服务包',
        iconPath: '/static/tab/pkg.png',
        selectedIconPath: '/static/tab/pkg_active.png',
      },
      {
        pagePath: '/pages/main/rankPage/rankPage',
        text: '排行榜',
        iconPath: '/static/tab/rank.png',
        selectedIconPath: '/static/tab/rank_active.png',
      },
      {
        pagePath: '/pages/im/chatList/chatList',
        text: '消息',
        iconPath: '/static/tab/msg.png',
        selectedIconPath: '/static/tab/msg_active.png',
      },
      {
        pagePath: '/pages/main/minePage/minePage',
        text: '我的',
        iconPath: '/static/tab/mine.png',
        selectedIconPath: '/static/tab/mine_active.png',
      },
    ] satisfies { pagePath: RoutePath; text: string; iconPath: string; selectedIconPath: string }[],
  },
  settings: {
    /** Where the list of candidate server lines is read from. */
    lineListUrl: (env.VITE_LINE_LIST_URL as string | undefined) ?? '/server-lines.json',
    /** Host of the AI chat-completions service. */
    aiHost: (env.VITE_AI_HOST as string | undefined) ?? '',
    /** The SM4 login key (32 hex digits), the same for the whole installation and its server. */
    loginKey: (env.VITE_LOGIN_KEY as string | undefined) ?? '6b6573747265766131323334353637ab',
    /** XYZ address of the operator's map tile server ("…/{z}/{x}/{y}.png"); empty: maps draw their own base. */
    mapTileUrl: (env.VITE_MAP_TILE_URL as string | undefined) ?? '',
  },
} as const
