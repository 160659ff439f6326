// Test harness of the app store: a fresh store on an empty local storage, and a scripted server behind it.
// The test files mock '@/runtime/stack' themselves.
import { createPinia, setActivePinia } from 'pinia'
import { resetClientState } from '@/api/client'
import { scriptTransport } from '@/api/scriptedTransport.testkit'
import { useAppStore } from './app'

export function freshStore() {
  localStorage.clear()
  setActivePinia(createPinia())
  const store = useAppStore()
  resetClientState()
  return { store, server: scriptTransport('http://srv/api/') }
}
