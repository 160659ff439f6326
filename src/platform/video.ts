// Plays an HLS stream in a video element: natively where the browser plays HLS itself, else through
// hls.js, whose code is fetched only then.
// the light build leaves out subtitles, alternative audio and DRM, none of which a live stream here needs;
// it has the types of the full build
import type Hls from 'hls.js'
import type { HlsConfig } from 'hls.js'

export const HLS_TYPE = 'application/vnd.apple.mpegurl'

/**
 * The buffering of a live stream played through hls.js: start three segments behind the live edge,
 * buffer up to 30 s ahead, and let go of what lies more than 30 s behind, so that a stream without end
 * doesn't keep growing in memory.
 */
export const LIVE_BUFFERING: Partial<HlsConfig> = {
  liveSyncDurationCount: 3,
  maxBufferLength: 30,
  backBufferLength: 30,
}

export type HlsLoader = () => Promise<{ default: typeof Hls }>

export interface StreamPlayer {
  /** Orders the element to play; a browser that refuses (no user gesture yet) leaves it paused. */
  play(): void
  /** Stops the stream and lets go of it. */
  destroy(): void
}

// @ts-expect-error: the light build ships no declarations of its own
const loadHlsJs: HlsLoader = () => import('hls.js/light')

/** Starts `address` in `video`; a stream that can't be had leaves the element as it is, black. */
export function playStream(video: HTMLVideoElement, address: string, loadHls = loadHlsJs): StreamPlayer {
  let hls: Hls | null = null
  let destroyed = false

  async function attachHls() {
    const { default: HlsPlayer } = await loadHls()
    if (destroyed || !HlsPlayer.isSupported()) return
    const player = new HlsPlayer(LIVE_BUFFERING)
    player.on(HlsPlayer.Events.ERROR, (_event, data) => {
      if (!data.fatal) return
      player.destroy()
      if (hls === player) hls = null
    })
    player.loadSource(address)
    player.attachMedia(video)
    hls = player
  }

  if (video.canPlayType(HLS_TYPE)) video.src = address
  else attachHls().catch((error: unknown) => console.warn('the stream player could not be loaded', error))

  return {
    play() {
      video.play()?.catch(() => {})
    },
    destroy() {
      destroyed = true
      hls?.destroy()
      hls = null
      video.pause()
      video.removeAttribute('src')
      video.load()
    },
  }
}
