import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { createFakePlatform } from '../../tests/support/fakePlatform'
import { getStaticUrl, joinUrl } from './staticUrl'

beforeEach(() => {
  installPlatform(createFakePlatform())
  setActivePinia(createPinia())
})

describe('getStaticUrl', () => {
  it.each([
    [
      'https://line.example.com',
      'upload/20250615/a1.png',
      'https://line.example.com/sys/common/static/upload/20250615/a1.png',
    ],
    [
      'https://line.example.com/',
      'upload/20250615/a1.png',
      'https://line.example.com/sys/common/static/upload/20250615/a1.png',
    ],
    ['https://line.example.com//', '/upload/a1.png', 'https://line.example.com/sys/common/static/upload/a1.png'],
    ['https://line.example.com', 'https://cdn.example.com/a1.png', 'https://cdn.example.com/a1.png'],
    ['https://line.example.com', 'http://cdn.example.com/a1.png', 'http://cdn.example.com/a1.png'],
    [
      'https://line.example.com',
      'data:image/svg+xml;charset=utf-8,%3Csvg%3E',
      'data:image/svg+xml;charset=utf-8,%3Csvg%3E',
    ],
    // only pictures stay inline: any other data address is a stored path like every other
    ['https://line.example.com', 'data:text/html,x', 'https://line.example.com/sys/common/static/data:text/html,x'],
  ])('on line %s, %s is served at %s', (requrl, path, address) => {
    useAppStore().requrl = requrl
    expect(getStaticUrl(path)).toBe(address)
  })

  it('follows a line switch', () => {
    const store = useAppStore()
    store.requrl = 'https://one.example.com'
    expect(getStaticUrl('a.png')).toBe('https://one.example.com/sys/common/static/a.png')
    store.requrl = 'https://two.example.com'
    expect(getStaticUrl('a.png')).toBe('https://two.example.com/sys/common/static/a.png')
  })
})

describe('joinUrl', () => {
  it.each([
    ['http://h', 'uavApi/x/', 'http://h/uavApi/x/'],
    ['http://h/', '/uavApi/x/', 'http://h/uavApi/x/'],
  ])('%s + %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined)
  })
})

