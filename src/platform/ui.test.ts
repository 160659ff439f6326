/*
 * Drives the real ui module and its Vant views, judging them by the elements they put in the
 * document and by how their promises settle. A typical case opens a dialog without awaiting it,
 * lets it render, presses a button or closes it through the overlay registry, and only then awaits
 * the answer. The document, the registry and the loading indicator are shared between cases, so a
 * hook after each one closes whatever is still open.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeTopOverlay, hasOpenOverlay } from './overlays'
import { confirmModal, hideLoading, isLoading, showActionSheet, showLoading, showModal, toast } from './ui'

// the module itself, not the stand-in every other test file gets
vi.unmock('./ui')

// The newest match: a dialog closed by the previous test may still be leaving.
const $ = <T extends Element = HTMLElement>(sel: string) =>
  [...document.querySelectorAll<T>(sel)].at(-1) ?? null
/**
 * Counts an element as hidden only by its own inline display style, so a dialog still in its leave
 * transition can be among the matches.
 */
const visible = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none')

/**
 * Lets pending promises run, among them the import of the views and Vue's rendering, then waits
 * one more timer turn for what they scheduled.
 */
async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * Settles first because a dialog appears only after the views' promise resolves, and again so that
 * the click's effects are in place. Throwing when nothing matches gives a clear failure; otherwise
 * the case would wait for an answer that never comes.
 */
async function click(sel: string) {
  await settle()
  const el = visible(sel).at(-1)
  if (!el) throw new Error(`nothing to click at ${sel}`)
  el.click()
  await settle()
}

// the code that draws them loads on the first call (the last test covers that); here it is there already
beforeAll(async () => {
  // Once cached, the import inside loadViews() resolves within a single settle().
  await import('./uiViews')
})

afterEach(async () => {
  while (closeTopOverlay()) {
    /* close what a failed test left open */
  }
  // The loading indicator is not in the overlay registry, so the loop above cannot close it.
  hideLoading()
})

describe('showModal', () => {
  it('shows title and content as text and resolves on confirm', async () => {
    const p = showModal({ title: '提示', content: '<b>确定</b>删除吗', confirmText: '删除' })
    await settle()
    expect(visible('.van-dialog')).toHaveLength(1)
    expect($('.van-dialog__header')?.textContent).toBe('提示')
    expect($('.van-dialog__message')?.textContent).toBe('<b>确定</b>删除吗')
    expect($('.van-dialog__message b')).toBeNull()
    expect($('.van-dialog__confirm')?.textContent).toBe('删除')
    expect(hasOpenOverlay()).toBe(true)
    await click('.van-dialog__confirm')
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
    expect(hasOpenOverlay()).toBe(false)
  })

  it('resolves as cancel on the cancel button', async () => {
    const p = showModal({ content: '退出登录？' })
    await click('.van-dialog__cancel')
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('has no cancel button with showCancel false', async () => {
    const p = showModal({ content: '知道了', showCancel: false })
    await settle()
    expect($('.van-dialog')?.querySelector('.van-dialog__cancel')).toBeNull()
    await click('.van-dialog__confirm')
    await expect(p).resolves.toMatchObject({ confirm: true })
  })

  it('returns the text field of an editable modal', async () => {
    const p = showModal({ title: '请输入备注', editable: true, placeholderText: '备注' })
    await settle()
    const input = $<HTMLInputElement>('.van-dialog input')
    expect(input?.placeholder).toBe('备注')
    // Assigning the value from code fires no event, so the input event is sent by hand; it is what
    // carries the text into the modal's state.
    input!.value = '老同学'
    input!.dispatchEvent(new Event('input'))
    await click('.van-dialog__confirm')
    await expect(p).resolves.toEqual({ confirm: true, cancel: false, content: '老同学' })
  })

  it('is closed by the back key as a cancel marked dismissed', async () => {
    const p = showModal({ content: '离开？' })
    await settle()
    // Held now, so that the check at the end looks at this very element and not at a newer dialog.
    const dialog = $('.van-dialog')
    expect(dialog?.textContent).toContain('离开？')
    expect(closeTopOverlay()).toBe(true)
    await expect(p).resolves.toEqual({ confirm: false, cancel: true, dismissed: true })
    expect(hasOpenOverlay()).toBe(false)
    // Longer than the 400 ms that the overlay is given to leave before it is unmounted.
    await new Promise((r) => setTimeout(r, 450))
    expect(dialog?.isConnected).toBe(false) // unmounted
  })

  it('the back key closes the most recent of two modals first', async () => {
    const first = showModal({ content: 'one' })
    const second = showModal({ content: 'two' })
    await settle()
    // A flag shows that the first modal is still pending; awaiting its promise at this point would
    // hang.
    let firstDone = false
    void first.then(() => (firstDone = true))
    closeTopOverlay()
    await expect(second).resolves.toMatchObject({ cancel: true })
    await settle()
    expect(firstDone).toBe(false)
    closeTopOverlay()
    await expect(first).resolves.toMatchObject({ cancel: true })
  })
})

describe('confirmModal', () => {
  it('resolves on confirm', async () => {
    const p = confirmModal({ content: '确定？' })
    await click('.van-dialog__confirm')
    await expect(p).resolves.toBeUndefined()
  })

  it('rejects on cancel', async () => {
    // The expectation is attached before the click, so the rejection already has a handler when it
    // occurs during click().
    const p = expect(confirmModal({ content: '确定？' })).rejects.toThrow('cancel')
    await click('.van-dialog__cancel')
    await p
  })
})

describe('showActionSheet', () => {
  it('yields the tapped index', async () => {
    const p = showActionSheet({ title: '请选择举报原因', itemList: ['广告', '色情', '辱骂'] })
    await settle()
    expect($('.van-action-sheet__description')?.textContent).toBe('请选择举报原因')
    const items = [
      ...($('.van-action-sheet')?.querySelectorAll<HTMLElement>('.van-action-sheet__item') ?? []),
    ]
    expect(items.map((b) => b.textContent)).toEqual(['广告', '色情', '辱骂'])
    items[2].click()
    await expect(p).resolves.toEqual({ tapIndex: 2 })
    expect(hasOpenOverlay()).toBe(false)
  })

  it('yields null on cancel and on the back key', async () => {
    const p = showActionSheet({ itemList: ['a'] })
    await click('.van-action-sheet__cancel')
    await expect(p).resolves.toBeNull()
    const q = showActionSheet({ itemList: ['a'] })
    await settle()
    closeTopOverlay()
    await expect(q).resolves.toBeNull()
  })
})

describe('loading and toast', () => {
  it('has one loading indicator: a second show replaces its text, one hide hides it', async () => {
    showLoading()
    await settle()
    expect(isLoading()).toBe(true)
    expect($('.qy-loading')?.textContent).toContain('请稍候')
    showLoading({ title: '正在发布...' })
    await settle()
    // The second call changes only the shared state: mountLoading returns early once the indicator
    // is mounted.
    expect(document.querySelectorAll('.qy-loading')).toHaveLength(1)
    expect($('.qy-loading')?.textContent).toContain('正在发布...')
    hideLoading()
    // Needs no settle(), since the state is kept in the ui module and changes at once, ahead of
    // the drawing.
    expect(isLoading()).toBe(false)
  })

  it('shows toasts as text', async () => {
    toast('<i>网络无法访问</i>')
    await settle()
    // The loading indicator is a Vant toast as well and stays in the document, so it is left out
    // by its class.
    const t = visible('.van-toast').find((el) => !el.classList.contains('qy-loading'))
    expect(t?.textContent).toBe('<i>网络无法访问</i>')
    expect(t?.className).toContain('van-toast--bottom')
    toast('发送成功', { icon: 'success', position: 'center' })
    await settle()
    expect($('.van-toast--success')?.textContent).toContain('发送成功')
  })
})

// last: a fresh copy of the module leaves its own loading indicator behind
describe('the first call', () => {
  it('shows once the code that draws it has arrived', async () => {
    // A fresh copy has not loaded its views yet, so both calls below are made before anything can
    // draw them.
    vi.resetModules()
    const fresh = await import('./ui')
    fresh.toast('早到的提示')
    fresh.showLoading({ title: '正在发布...' })
    expect(fresh.isLoading()).toBe(true)
    // Polls, because how long the import takes is not known.
    await vi.waitFor(() => {
      expect(visible('.van-toast').some((el) => el.textContent === '早到的提示')).toBe(true)
      expect(visible('.qy-loading').at(-1)?.textContent).toContain('正在发布...')
    })
    fresh.hideLoading()
  })
})
