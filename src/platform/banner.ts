// The in-app notice banner: our own banner at the top of the app, over every page, for a push that
// arrives while the app is in front. It comes without sound and with a short vibration; a tap hands
// the notice's route to the app as a tap on a system notice does.
import { createApp, h, shallowRef } from 'vue'
import NoticeBanner from '@/components/NoticeBanner.vue'
import { tapNotice } from './push'

export interface BannerNotice {
  title: string
  content: string
  /** a picture address, or a file of the app */
  icon: string
  /** the route a tap opens */
  extend: string
}

export interface ShownBanner extends BannerNotice {
  /** a new banner takes the place of the one shown */
  id: number
}

const VIBRATION_MS = 200

const shown = shallowRef<ShownBanner | null>(null)
let nextId = 1
let mounted = false

function close() {
  shown.value = null
}

function tap(notice: ShownBanner) {
  close()
  tapNotice(notice.extend)
}

function mount() {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const render = () => h(NoticeBanner, { notice: shown.value, onTap: tap, onClose: close })
  createApp({ render }).mount(root)
  mounted = true
}

export function showNoticeBanner(notice: BannerNotice): void {
  if (!mounted) mount()
  shown.value = { ...notice, id: nextId++ }
  // browsers refuse to vibrate before the first tap on the page
  if (navigator.userActivation?.hasBeenActive) navigator.vibrate?.(VIBRATION_MS)
}
