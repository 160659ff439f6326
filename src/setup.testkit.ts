// What every unit test starts from: the ui module and the run-time settings are stand-ins (toasts, dialogs
// and the loading indicator recorded instead of drawn; settings without settings.json), fresh before each
// test. A test file that needs other stand-ins mocks the module itself.
import { beforeEach, vi } from 'vitest'
import { resetTestSettings } from './config/settings.testkit'
import { resetUiStandIns } from './platform/ui.testkit'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...(await import('./platform/ui.testkit')).uiStandIns,
}))
vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  ...(await import('./config/settings.testkit')).settingsStandIns,
}))

beforeEach(() => {
  resetUiStandIns()
  resetTestSettings()
})
