// Imported first of all by main.ts, and importing next to nothing itself, so that what a start waits for
// is asked for before the rest of the app's code is evaluated: settings.json, which every request to the
// server awaits, and with a stored token the messages tab's code, which the launch page opens at once
// (the module the page table has for /pages/index/index).
import { loadSettings } from '@/config/settings'
import { getStorage } from '@/platform/storage'

void loadSettings()
if (getStorage('token')) void import('@/pages/index/index.vue')
