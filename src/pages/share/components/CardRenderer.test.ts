import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CardRenderer from './CardRenderer.vue'

const snapshot = vi.hoisted(() => ({
  elementToJpeg: vi.fn(async (el: HTMLElement) => `data:image/jpeg;base64,${el.id}`),
  dataAddressToFile: vi.fn(async (data: string) => `blob:${data.split(',')[1]}.jpeg`),
}))
vi.mock('@/platform/snapshot', () => snapshot)
/**
 * `close` is handed out beside the toast that returns it, so a test can see whether the renderer
 * has hidden the mask.
 */
const ui = vi.hoisted(() => {
  const close = vi.fn()
  return { close, maskedToast: vi.fn(() => close) }
})
vi.mock('@/platform/ui', () => ({ maskedToast: ui.maskedToast }))

const domId = ref('')
let wrapper: VueWrapper | undefined
const finished: string[] = []
const errors: string[] = []

function mountRenderer() {
  wrapper = mount(
    defineComponent({
      // The selector is read inside the render function, so setting the ref re-renders the host
      // and passes a new prop to the same mounted renderer.
      setup: () => () =>
        h(
          CardRenderer,
          {
            domId: domId.value,
            onRenderFinish: (path: string) => finished.push(path),
            onRenderError: (message: string) => errors.push(message),
          },
          () => [h('div', { id: 'a' }, 'A'), h('div', { id: 'b' }, 'B')],
        ),
    }),
  )
}

/**
 * The async form lets promises run between timers; the flush afterwards finishes what the last
 * timer started, such as drawing followed by conversion.
 */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  domId.value = ''
  finished.length = 0
  errors.length = 0
  snapshot.elementToJpeg.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('CardRenderer', () => {
  it('renders the element 500 ms after the selector changes and hands back a .jpeg file', async () => {
    mountRenderer()
    domId.value = '#a'
    // 499 ms and then 1 ms pin the wait from both sides: no drawing before 500 ms, one exactly at
    // it.
    await after(499)
    expect(snapshot.elementToJpeg).not.toHaveBeenCalled()
    await after(1)
    expect(snapshot.elementToJpeg.mock.calls[0]![0].id).toBe('a')
    expect(finished).toEqual(['blob:a.jpeg'])
  })

  // Assigning the same value to a ref triggers nothing, and an empty selector is a change that
  // draws nothing. Passing through '' is therefore how a caller gets the same card drawn again.
  it('starts no new rendering for the same selector again, nor for an empty one', async () => {
    mountRenderer()
    domId.value = '#a'
    await after(600)
    domId.value = '#a'
    await after(600)
    domId.value = ''
    await after(600)
    expect(snapshot.elementToJpeg).toHaveBeenCalledTimes(1)
    // emptied between two requests, the same selector renders again
    domId.value = '#a'
    await after(600)
    expect(finished).toEqual(['blob:a.jpeg', 'blob:a.jpeg'])
  })

  // '#a' is due at 500 ms and '#b', set at 200 ms, at 700 ms. The clock ends at 800 ms with both
  // drawn: a later change does not cancel a waiting one.
  it('renders twice when the selector changes again while the first rendering waits', async () => {
    mountRenderer()
    domId.value = '#a'
    await after(200)
    domId.value = '#b'
    await after(600)
    expect(finished).toEqual(['blob:a.jpeg', 'blob:b.jpeg'])
  })

  it.each([
    ['an element that is not there', '#missing', () => {}, '找不到要生成的卡片'],
    [
      'a drawing that fails',
      '#a',
      () => snapshot.elementToJpeg.mockRejectedValueOnce(new Error('画布不可用')),
      '画布不可用',
    ],
    [
      'a conversion that fails',
      '#a',
      () => snapshot.dataAddressToFile.mockRejectedValueOnce(new Error('写入失败')),
      '写入失败',
    ],
  ])('reports %s as renderError, without renderFinish', async (_case, selector, arrange, message) => {
    arrange()
    mountRenderer()
    domId.value = selector
    await after(600)
    expect(finished).toEqual([])
    expect(errors).toEqual([message])
  })

  it('shows "努力生成中~" masked on showLoading, and a rendering hides it', async () => {
    // Mounted without the host, because showLoading is called on the component instance itself.
    // The cast is there for the type checker.
    wrapper = mount(CardRenderer, { props: { domId: '' }, slots: { default: '<div id="a">A</div>' } })
    ;(wrapper.vm as unknown as { showLoading(): void }).showLoading()
    expect(ui.maskedToast).toHaveBeenCalledWith('努力生成中~', 100_000)
    await wrapper.setProps({ domId: '#a' })
    await after(600)
    expect(ui.close).toHaveBeenCalled()
  })
})
