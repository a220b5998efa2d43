import { describe, expect, it } from 'vitest'
import { vantStyleFolders } from './vantStyles'

const known = new Set(['toast', 'dialog', 'notify', 'pull-refresh', 'swipe', 'swipe-item', 'image-preview'])

describe('vantStyleFolders', () => {
  it.each([
    ["import { showToast, closeToast } from 'vant'", ['toast']],
    ["import { showConfirmDialog, showDialog, showLoadingToast } from 'vant'", ['dialog', 'toast']],
    ["import { PullRefresh as VanPullRefresh } from 'vant'", ['pull-refresh']],
    ["import { Swipe, SwipeItem, showImagePreview } from 'vant'", ['swipe', 'swipe-item', 'image-preview']],
    ["import { type ToastOptions, showNotify } from 'vant'", ['notify']],
    ["import { useCountDown } from 'vant'", []],
    ["import { ref } from 'vue'", []],
  ])('%s', (code, expected) => {
    expect(vantStyleFolders(code, (folder) => known.has(folder))).toEqual(expected)
  })
})
