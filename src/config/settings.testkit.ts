// The run-time settings of unit tests; src/setup.testkit.ts puts them in place of settings.json for every
// test file and back to these values before each test. A test that needs another value assigns it.
import { vi } from 'vitest'
import type * as real from './settings'

const { applySettings } = await vi.importActual<typeof real>('./settings')

/** The settings as a settings.json naming only the test server's addresses gives them. */
const fresh = (): real.Settings =>
  applySettings({
    apiBase: 'http://srv/api/',
    storageBase: 'http://srv/storage/',
    pushUrl: 'http://srv/push',
    webHost: 'https://maker.example/',
  })

export const testSettings: real.Settings = fresh()

export const settingsStandIns = {
  settings: (): real.Settings => testSettings,
  loadSettings: async (): Promise<real.Settings> => testSettings,
}

export function resetTestSettings(): void {
  Object.assign(testSettings, fresh())
}
