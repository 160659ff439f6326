// The stand-in of the ui module in unit tests; src/setup.testkit.ts puts it in place for every test file
// and makes it fresh before each test. Each operation is a mock that records what it showed in `shown`:
// modals confirm unless `shown.answers` holds the next answers, the action sheet is cancelled.
import { vi } from 'vitest'
import type * as ui from './ui'

/** What the stand-ins showed, in order; `answers`: what the next modals answer (true confirms, 'back' is the back key). */
export const shown = {
  toasts: [] as { text: string; position: 'bottom' | 'center' }[],
  modals: [] as ui.ModalOptions[],
  /** "show <title>" and "hide", in order */
  loading: [] as string[],
  answers: [] as (boolean | 'back')[],
}

export const uiStandIns = {
  toast: vi.fn<typeof ui.toast>((text, { position = 'bottom' } = {}) => {
    shown.toasts.push({ text, position })
  }),
  maskedToast: vi.fn<typeof ui.maskedToast>((text) => {
    shown.toasts.push({ text, position: 'center' })
    return () => {}
  }),
  showModal: vi.fn<typeof ui.showModal>(async (options = {}) => {
    shown.modals.push(options)
    const answer = shown.answers.shift() ?? true
    if (answer === 'back') return { confirm: false, cancel: true, dismissed: true }
    return { confirm: answer, cancel: !answer }
  }),
  confirmModal: vi.fn<typeof ui.confirmModal>(async (options = {}) => {
    if (!(await uiStandIns.showModal(options)).confirm) throw new Error('cancel')
  }),
  showActionSheet: vi.fn<typeof ui.showActionSheet>(async () => null),
  showLoading: vi.fn<typeof ui.showLoading>(({ title = '请稍候' } = {}) => {
    shown.loading.push(`show ${title}`)
  }),
  hideLoading: vi.fn<typeof ui.hideLoading>(() => {
    shown.loading.push('hide')
  }),
}

/** Forgets what was shown and puts every stand-in back to its own behaviour. */
export function resetUiStandIns(): void {
  for (const list of Object.values(shown)) list.length = 0
  for (const standIn of Object.values(uiStandIns)) standIn.mockReset()
}

/** The texts of the toasts shown. */
export const toastTexts = (): string[] => shown.toasts.map((t) => t.text)
