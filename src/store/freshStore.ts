// Test harness of the app store: a fresh store on an empty local storage, and a scripted server behind it.
// The test files mock '@/platform/ui', '@/runtime/stack' and '@/config/settings' themselves.
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import { scriptTransport } from '@/api/scriptedTransport'
import { useAppStore } from './app'

export function freshStore() {
  localStorage.clear()
  setActivePinia(createPinia())
  const store = useAppStore()
  resetClientState()
  return { store, server: scriptTransport('http://srv/api/') }
}
