// Lottie animations on the light build of lottie-web (SVG, no expressions): a file of ours played in
// an element, at once, at a speed, looping or a number of times. The animation is fetched on first use.

export interface LottieOptions {
  /** the address of the animation file */
  path: string
  /** 1 is the file's own pace */
  speed?: number
  /** true: without end; a number: that many times */
  loop?: boolean | number
}

export interface LottiePlayer {
  destroy(): void
}

/** Plays the animation in `container` until the returned player is destroyed. */
export async function playLottie(
  container: HTMLElement,
  { path, speed = 1, loop = true }: LottieOptions,
): Promise<LottiePlayer> {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light')
  const animation = lottie.loadAnimation({ container, path, renderer: 'svg', autoplay: true, loop })
  animation.setSpeed(speed)
  return { destroy: () => animation.destroy() }
}
