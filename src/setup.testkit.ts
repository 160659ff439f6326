// What every unit test starts from: the ui module and the run-time settings are stand-ins (toasts, dialogs
// and the loading indicator recorded instead of drawn; settings without settings.json), fresh before each
// test. A test file that needs other stand-ins mocks the module itself.
import { beforeAll, beforeEach, vi } from 'vitest'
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

// the client loads the schemas replies are read by with its first request; loaded before the tests, a
// reply settles in the steps it takes in the app from then on (a file that mocks the client has none)
beforeAll(async () => {
  const client = await import('@/api/client')
  if ('loadReplySchemas' in client) await client.loadReplySchemas()
})

beforeEach(() => {
  resetUiStandIns()
  resetTestSettings()
})
