/*
 * Shows notices through showNoticeBanner and reads the banner back from the document, since no
 * component is mounted here. Taps are followed from the banner's click to the route that
 * onNoticeTap hands to its listener.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showNoticeBanner } from '@/platform/banner'
import { onNoticeTap } from '@/platform/push'

/** The banner shown, without one on its way out. */
const shownBanners = () =>
  [...document.querySelectorAll<HTMLElement>('.notice-banner')].filter(
    (el) => !el.className.includes('leave'),
  )

// The banner outlives the test that showed it, so a tap closes it; otherwise the next test would
// find it too.
afterEach(async () => {
  shownBanners()[0]?.click()
  await nextTick()
})

describe('the in-app notice banner', () => {
  it('shows the sender’s picture and the texts as text; a new notice takes the place of the last', async () => {
    showNoticeBanner({ title: '山川', content: '第一封', icon: 'data:image/png;base64,AA', extend: '/a' })
    showNoticeBanner({
      title: '<b>知更</b>',
      content: '<i>信</i>',
      icon: '/static/logo256.png',
      extend: '/b',
    })
    await nextTick()
    const shown = shownBanners()
    expect(shown).toHaveLength(1)
    // The tags survive in textContent only when the title was set as text; parsed as HTML it would
    // read 知更 alone.
    expect(shown[0].querySelector('.notice-banner__title')!.textContent).toBe('<b>知更</b>')
    expect(shown[0].querySelector('.notice-banner__content')!.textContent).toBe('<i>信</i>')
    // The leading slash is dropped and the path resolved against the document's base, so the
    // picture is also found when the app is served from a subfolder.
    expect(shown[0].querySelector('img')!.getAttribute('src')).toBe(
      new URL('static/logo256.png', document.baseURI).href,
    )
  })

  it('a tap hands its route to the app and closes it', async () => {
    const taps: string[] = []
    const stop = onNoticeTap((route) => taps.push(route))
    showNoticeBanner({
      title: '山川',
      content: '你好',
      icon: '',
      extend: '/pages/chat/chat?channelid=c1',
    })
    await nextTick()
    shownBanners()[0].click()
    await nextTick()
    // Stopped before the checks, so that the listener is gone even when one of them fails.
    stop()
    expect(taps).toEqual(['/pages/chat/chat?channelid=c1'])
    expect(shownBanners()).toEqual([])
  })
})
