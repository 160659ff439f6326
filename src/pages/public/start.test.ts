// WelcomePage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { byText, page, scriptServer, settle, stackRoutes, startAt, stopApp, tap } from './signin.testkit'

/**
 * The list scriptServer returns for this run. The script is empty, so the welcome page has no
 * reply to lean on, and the first test expects the list to stay empty.
 */
let sent: ReturnType<typeof scriptServer>
beforeEach(() => {
  // Storage has to be empty before the page starts, because a test counts the keys afterwards to
  // show that the page writes none.
  localStorage.clear()
  sent = scriptServer({})
})
afterEach(() => {
  vi.useRealTimers()
  stopApp()
})

describe('WelcomePage', () => {
  it('fills the screen with the silent looping video, its poster first, without controls or gestures', async () => {
    await startAt('/pages/public/start')
    const video = page().querySelector('video')!
    expect(video.getAttribute('poster')).toBe('static/mp4/bg-poster.jpg')
    // the video itself comes once the page is drawn
    await vi.waitFor(() => expect(video.getAttribute('src')).toBe('static/mp4/bg.mp4'))
    expect(video.autoplay).toBe(true)
    expect(video.loop).toBe(true)
    expect(video.muted).toBe(true)
    expect(video.controls).toBe(false)
    expect(video.hasAttribute('playsinline')).toBe(true)
    expect(sent).toEqual([])
    expect(localStorage.length).toBe(0)
  })

  it('rolls four slides of two lines every 3 seconds, from the last back to the first', async () => {
    const host = await startAt('/pages/public/start')
    // the first slide stands still until the page is drawn
    expect(page().querySelector('.welcome__slogans')!.textContent).toContain('车，马，邮件都慢')
    await vi.waitFor(() => expect(host.findComponent(Swipe).exists()).toBe(true))
    expect(host.findComponent(Swipe).props()).toMatchObject({ autoplay: 3000, loop: true, vertical: true })
    // Reads each slide as its pair of lines and keeps only the first slide with a given pair. A
    // slide drawn twice therefore counts once, and the order on the page is kept.
    const slides = [...page().querySelectorAll('.welcome__slide')]
      .map((s) => [...s.querySelectorAll('.welcome__line')].map((l) => l.textContent))
      .filter((lines, i, all) => all.findIndex((o) => o.join() === lines.join()) === i)
    expect(slides).toEqual([
      ['车，马，邮件都慢', '一生只够爱一个人'],
      ['你是否早已厌恶', '快节奏的泡面感情'],
      ['见字如面', '见字如晤'],
      ['种下一分期待', '等待时间的发酵'],
    ])
    const swipe = page().querySelector('.van-swipe')!
    // The slides roll without position dots.
    expect(swipe.querySelector('.van-swipe__indicators')).toBeNull()
  })

  it.each([
    ['登录', '/pages/public/login'],
    ['注册', '/pages/public/mobile'],
  ])('"%s" opens %s on top', async (button, route) => {
    await startAt('/pages/public/start')
    // The button is found by its text and limited to button elements, so other text on the page
    // cannot match.
    await tap(byText(button, 'button'))
    await settle()
    // The welcome page must still lie under the opened one, so that going back returns to it.
    expect(stackRoutes()).toEqual(['/pages/public/start', route])
  })
})
