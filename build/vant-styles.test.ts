/*
 * Checks which style imports a module's source leads to, with a fixed set of folders in place of
 * Vant's files on disk.
 */
import { describe, expect, it } from 'vitest'
import { vantStyleImports } from './vant-styles.ts'

const FOLDERS = new Set(['popup', 'swipe', 'swipe-item', 'toast', 'image-preview', 'pull-refresh', 'icon'])
const has = (folder: string) => FOLDERS.has(folder)

describe('vant style imports', () => {
  // Longer names are tried first: SwipeItem stops at swipe-item, while showSuccessToast finds no
  // success-toast and falls back to toast. Three toast functions still give one import.
  it.each([
    ["import { Popup as VanPopup, Icon } from 'vant'", ['popup', 'icon']],
    ['import { Swipe, SwipeItem } from "vant"', ['swipe', 'swipe-item']],
    ["import { showToast, showSuccessToast, closeToast } from 'vant'", ['toast']],
    ["import { showImagePreview } from 'vant'", ['image-preview']],
    ["import {\n  PullRefresh,\n  type PopupPosition,\n} from 'vant'", ['pull-refresh']],
    ["import { Locale } from 'vant'", []],
    ["import { Popup } from 'vant-like'", []],
  ])('%s', (source, folders) => {
    expect(vantStyleImports(source, has)).toEqual(folders.map((f) => `import 'vant/es/${f}/style/index';`))
  })
})
