// Imported first of all by main.ts, and importing next to nothing itself, so that what a start waits for
// is asked for before the rest of the app's code is evaluated: settings.json, which every request to the
// server awaits, and with a stored token what a signed-in start needs at once: the messages tab's code
// (the module the page table has for /pages/index/index) and the schemas its first replies are read by.
import { loadSettings } from '@/config/settings'
import { getStorage } from '@/platform/storage'

void loadSettings()
if (getStorage('token')) {
  void import('@/pages/index/index.vue')
  void import('@/api/endpoints')
}
