// `v-long-press`: a finger held still on an element for LONG_PRESS_MS, or the context menu of a mouse, calls
// the handler. The tap that ends a long press is swallowed, so the card does not also count a tap.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 500
const MOVE_PX = 10

type Handler = () => void

interface Pressing {
  handler: Handler
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  fired: boolean
  stop: () => void
}

const pressings = new WeakMap<HTMLElement, Pressing>()

export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, { value }) {
    const pressing: Pressing = { handler: value, x: 0, y: 0, fired: false, stop: () => {} }
    const cancel = () => clearTimeout(pressing.timer)
    const fire = () => {
      pressing.fired = true
      pressing.handler()
    }
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0]
      pressing.fired = false
      pressing.x = touch.clientX
      pressing.y = touch.clientY
      cancel()
      pressing.timer = setTimeout(fire, LONG_PRESS_MS)
    }
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0]
      if (Math.hypot(touch.clientX - pressing.x, touch.clientY - pressing.y) > MOVE_PX) cancel()
    }
    const onContextMenu = (event: Event) => {
      event.preventDefault()
      cancel()
      if (!pressing.fired) fire()
    }
    // a mouse press starts afresh: no finger's long press is ending, whose context menu or click is to be
    // swallowed (else a second right click on the card would be ignored, and a first left click eaten)
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') pressing.fired = false
    }
    const onClick = (event: Event) => {
      if (!pressing.fired) return
      pressing.fired = false
      event.stopPropagation()
    }
    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchmove', onMove, { passive: true })
    el.addEventListener('touchend', cancel)
    el.addEventListener('touchcancel', cancel)
    el.addEventListener('contextmenu', onContextMenu)
    el.addEventListener('pointerdown', onPointerDown)
    el.addEventListener('click', onClick, true)
    pressing.stop = () => {
      cancel()
      el.removeEventListener('touchstart', onStart)
      el.removeEventListener('touchmove', onMove)
      el.removeEventListener('touchend', cancel)
      el.removeEventListener('touchcancel', cancel)
      el.removeEventListener('contextmenu', onContextMenu)
      el.removeEventListener('pointerdown', onPointerDown)
      el.removeEventListener('click', onClick, true)
    }
    pressings.set(el, pressing)
  },
  updated(el, { value }) {
    const pressing = pressings.get(el)
    if (pressing) pressing.handler = value
  },
  unmounted(el) {
    pressings.get(el)?.stop()
    pressings.delete(el)
  },
}
