/*
 * Checks the live stream page: what it shows, the double tap that pauses and resumes, and how
 * playback holds on while the page is hidden. The video platform is replaced by a recorder that
 * notes each started stream and counts the destroyed ones, while the video element itself is the
 * page's own. Fake timers drive the tap and pause delays, so a test moves the clock itself between
 * taps, hiding and checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { testSettings } from '@/config/settings.testkit'
import { fireHooks } from '@/runtime/lifecycle'
import { mountPage } from '@/runtime/testPage.testkit'
import IceLivePage from './ice.vue'

/**
 * Hoisted so that the mock factory can reach it; the setup resets its fields in place because the
 * factory holds this same object.
 */
const stream = vi.hoisted(() => ({
  started: [] as { video: HTMLVideoElement; address: string }[],
  destroyed: 0,
}))
vi.mock('@/platform/video', () => ({
  playStream: (video: HTMLVideoElement, address: string) => {
    stream.started.push({ video, address })
    return {
      play: () => void video.play(),
      destroy: () => {
        stream.destroyed += 1
        video.pause()
      },
    }
  },
}))

let wrapper: VueWrapper
let page: ReturnType<typeof mountPage>

function open() {
  page = mountPage(IceLivePage)
  wrapper = page.wrapper
}

const videoEl = () => wrapper.get<HTMLVideoElement>('#myVideo').element
const hide = () => fireHooks(page.hooks, 'hide')

async function doubleTap() {
  const layer = wrapper.get('[data-part="layer"]')
  await layer.trigger('click')
  await layer.trigger('click')
  // Lets the wait for a further tap run out, so the next click begins a new gesture.
  vi.advanceTimersByTime(250)
}

/** The video as the stream has started it: playing. */
async function playing() {
  await videoEl().play()
  vi.advanceTimersByTime(1000)
}

beforeEach(() => {
  // Comes before the page is mounted, so that the timers it starts are fake ones.
  vi.useFakeTimers()
  stream.started = []
  stream.destroyed = 0
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('IceLivePage', () => {
  it('plays the stream of the setting in a video without controls, over which lie the texts and the badge', () => {
    testSettings.liveStream = 'https://live.example/ice/index.m3u8'
    testSettings.liveBadgePicture = 'live/badge.png'
    open()
    expect(stream.started).toEqual([{ video: videoEl(), address: 'https://live.example/ice/index.m3u8' }])
    expect(videoEl().autoplay).toBe(true)
    expect(videoEl().loop).toBe(true)
    expect(videoEl().controls).toBe(false)
    expect(wrapper.get('img').attributes('src')).toBe('http://srv/storage/live/badge.png')
    const lines = wrapper.findAll('p').map((p) => p.text())
    // The doubled backslash is an escape: the page shows a single one.
    expect(lines).toEqual([
      '一场会持续到时间尽头的对话',
      '第九代小冰框架',
      '涨知识 听故事 但有时候会抽风~',
      '音视频来自小冰公司 双击播放\\暂停',
      '直接退回到手机桌面，可后台播放。将青屿锁定后台，可持续播放，定时播放功能下个版本将会加入',
    ])
  })

  it('pauses on a double tap and plays on the next; a single tap does nothing', async () => {
    open()
    await playing()
    await doubleTap()
    expect(videoEl().paused).toBe(true)
    await wrapper.get('[data-part="layer"]').trigger('click')
    vi.advanceTimersByTime(250)
    expect(videoEl().paused).toBe(true)
    await doubleTap()
    expect(videoEl().paused).toBe(false)
  })

  it('still counts the stream as playing for 1000 ms after a pause, so hiding then plays it again', async () => {
    open()
    await playing()
    await doubleTap()
    // doubleTap() has already moved the clock by 250 ms, so this brings it to 999 ms after the
    // taps, just inside the limit.
    vi.advanceTimersByTime(999 - 250)
    hide()
    vi.advanceTimersByTime(1)
    expect(videoEl().paused).toBe(false)
  })

  it('leaves a stream paused more than 1000 ms ago paused when the page hides', async () => {
    open()
    await playing()
    await doubleTap()
    // Now 1250 ms after the taps, so the pause counts as settled before the page hides.
    vi.advanceTimersByTime(1000)
    hide()
    vi.advanceTimersByTime(1000)
    expect(videoEl().paused).toBe(true)
  })

  it('keeps the stream playing when the page hides under another one and leaves the document', async () => {
    open()
    await playing()
    hide()
    // Kept in a constant because the wrapper can no longer find the element once it is removed.
    const video = videoEl()
    video.remove()
    // Browsers pause a video that leaves the document; the test makes that pause itself, and the
    // page has to undo it while hidden.
    video.pause()
    expect(video.paused).toBe(false)
  })

  it('lets a pause stand once the page shows again', async () => {
    open()
    await playing()
    hide()
    // Showing the page ends the hold, so the pause that follows is the user's and must stand.
    fireHooks(page.hooks, 'show')
    await doubleTap()
    expect(videoEl().paused).toBe(true)
  })

  it('lets go of the stream when unloaded while hidden, and plays it no more', async () => {
    open()
    await playing()
    hide()
    const video = videoEl()
    video.remove()
    page.unload()
    // Gives any restart still waiting on a timer the chance to run before the check.
    vi.advanceTimersByTime(1000)
    expect(stream.destroyed).toBe(1)
    expect(video.paused).toBe(true)
  })
})
