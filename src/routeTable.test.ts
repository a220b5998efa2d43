import { describe, expect, it } from 'vitest'
import { routeList } from './routeTable'

const pathsWhere = (test: (flags: Record<string, unknown>) => boolean): string[] =>
  routeList.filter(([, flags]) => test(flags)).map(([path]) => path)

describe('route table', () => {
  it('holds 82 unique paths, the entry page first', () => {
    const paths = routeList.map(([path]) => path)
    expect(paths).toHaveLength(82)
    expect(new Set(paths).size).toBe(82)
    expect(pathsWhere((flags) => flags.entry === true)).toEqual(['pages/main/homePage/homePage'])
    expect(paths[0]).toBe('pages/main/homePage/homePage')
  })

  it('makes the five tab pages, which all quit on back', () => {
    const tabs = routeList
      .filter(([, flags]) => 'tab' in flags)
      .map(([path, flags]) => [(flags as { tab: number }).tab, path] as const)
      .sort(([a], [b]) => a - b)
    expect(tabs).toEqual([
      [0, 'pages/main/homePage/homePage'],
      [1, 'pages/main/servicePage/servicePage'],
      [2, 'pages/main/rankPage/rankPage'],
      [3, 'pages/im/chatList/chatList'],
      [4, 'pages/main/minePage/minePage'],
    ])
    expect(pathsWhere((flags) => flags.quits === true)).toEqual(tabs.map(([, path]) => path).sort(byTableOrder))
  })

  it.each([
    [
      'native',
      (f: Record<string, unknown>) => f.native === true,
      [
        'pages/main/servicePage/servicePage',
        'pages/account/loginPage/accountLogin',
        'pages/other/recVodDetail/recVodDetail',
      ],
    ],
    [
      'adjustResize',
      (f: Record<string, unknown>) => f.softInput === 'adjustResize',
      ['pages/other/homeHelper/homeHelper'],
    ],
    [
      'no bounce',
      (f: Record<string, unknown>) => f.bounce === 'none',
      ['pages/im/chatList/chatList', 'Zunokit/pages/chat/index', 'Zunokit/pages/groupChat/index'],
    ],
  ])('flags the %s pages', (_, test, expected) => {
    expect(pathsWhere(test)).toEqual(expected)
  })

  it('titles the three IM pages and enables pull-down on 33 pages', () => {
    expect(
      routeList.filter(([, flags]) => 'title' in flags).map(([, flags]) => (flags as { title: string }).title),
    ).toEqual(['chatGroup', 'chat', 'chat-group'])
    expect(pathsWhere((flags) => flags.refresh === true)).toHaveLength(33)
  })
})

function byTableOrder(a: string, b: string): number {
  const order = routeList.map(([path]) => path as string)
  return order.indexOf(a) - order.indexOf(b)
}
