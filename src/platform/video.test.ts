/*
 * Checks which way playStream takes to play an HLS address, without a network or real playback.
 * Each case pairs a video element whose canPlayType answer is fixed with a fake loader, lets the
 * loader's promise settle, and then looks at the element's src attribute and at the players that
 * were made.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HLS_TYPE, LIVE_BUFFERING, playStream, type HlsLoader } from './video'

const ADDRESS = 'https://live.example/ice/index.m3u8'

/** A stand-in of hls.js that records what was made of it. */
function fakeHls(supported = true) {
  const made: FakeHls[] = []
  class FakeHls {
    static Events = { ERROR: 'hlsError' }
    /**
     * Reads the argument of fakeHls, so each fake can be supported or not.
     */
    static isSupported = () => supported
    /**
     * Kept by event name, so that a case can raise an error by calling the handler itself.
     */
    handlers = new Map<string, (event: string, data: { fatal: boolean }) => void>()
    source = ''
    media: HTMLMediaElement | null = null
    destroyed = false
    constructor(readonly config: unknown) {
      made.push(this)
    }
    on(event: string, handler: (event: string, data: { fatal: boolean }) => void) {
      this.handlers.set(event, handler)
    }
    loadSource(source: string) {
      this.source = source
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media
    }
    destroy() {
      this.destroyed = true
    }
  }
  // Shaped like the result of a dynamic import. Being async, it leaves a gap between the request
  // and the player, which the destroy case relies on.
  const load = vi.fn(async () => ({ default: FakeHls }))
  return { made, load: load as unknown as HlsLoader & typeof load }
}

function videoThatPlays(native: boolean) {
  const video = document.createElement('video')
  // An empty string is how canPlayType says no; "maybe" is one of its positive answers.
  video.canPlayType = (type: string) => (native && type === HLS_TYPE ? 'maybe' : '')
  return video
}

describe('playStream', () => {
  it('gives the address to a browser that plays HLS itself, and never loads hls.js', async () => {
    const hls = fakeHls()
    const video = videoThatPlays(true)
    playStream(video, ADDRESS, hls.load)
    await flushPromises()
    expect(video.getAttribute('src')).toBe(ADDRESS)
    expect(hls.load).not.toHaveBeenCalled()
  })

  it('elsewhere loads hls.js and plays the stream through it with the live buffering', async () => {
    const hls = fakeHls()
    const video = videoThatPlays(false)
    playStream(video, ADDRESS, hls.load)
    await flushPromises()
    // With hls.js the address goes to loadSource and the element to attachMedia, so the src
    // attribute stays unset.
    expect(video.getAttribute('src')).toBeNull()
    expect(hls.made).toHaveLength(1)
    expect(hls.made[0]).toMatchObject({ config: LIVE_BUFFERING, source: ADDRESS, media: video })
  })

  it('lets go of hls.js after a fatal error only, and attaches nothing once destroyed meanwhile', async () => {
    const hls = fakeHls()
    playStream(videoThatPlays(false), ADDRESS, hls.load)
    await flushPromises()
    const [player] = hls.made
    player.handlers.get('hlsError')!('hlsError', { fatal: false })
    expect(player.destroyed).toBe(false)
    player.handlers.get('hlsError')!('hlsError', { fatal: true })
    expect(player.destroyed).toBe(true)

    const late = fakeHls()
    // destroy() runs in the same turn as playStream, before the loader's promise can resolve, so
    // no player may be constructed afterwards.
    playStream(videoThatPlays(false), ADDRESS, late.load).destroy()
    await flushPromises()
    expect(late.made).toHaveLength(0)
  })

  it('leaves the video alone where neither the browser nor hls.js can play HLS', async () => {
    const hls = fakeHls(false)
    const video = videoThatPlays(false)
    playStream(video, ADDRESS, hls.load)
    await flushPromises()
    // The constructor records each instance, so an empty list shows that support was checked
    // before one was made.
    expect(hls.made).toHaveLength(0)
    expect(video.getAttribute('src')).toBeNull()
  })
})
