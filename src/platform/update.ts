// The app-update prompt. It would ask the outside update service under the app's id; there is no such
// service here, so a check finishes at once, reporting whether this build is a test build (a setting).
import { loadSettings } from '@/config/settings'

export interface UpdateReports {
  /** the check found a newer version (never, here) */
  onCheck?: () => void
  onFinish?: (report: { isTest: boolean }) => void
  onError?: (error: unknown) => void
}

export async function checkForUpdate(reports: UpdateReports): Promise<void> {
  const { updateIsTest } = await loadSettings()
  reports.onFinish?.({ isTest: updateIsTest })
}
