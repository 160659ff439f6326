// Stand-ins for what the sign-in pages reach outside the page stack. A test file mocks with them:
//   vi.mock('@/platform/ui', async () => (await import('./signinStandIns')).recordingUi)
//   vi.mock('@/config/settings', async () => (await import('./signinStandIns')).signinSettings)
// and reads from `ui` what the pages showed.

/** The toasts and modals shown, and the answers for the next modals (each confirms when none is left). */
export const ui = {
  toasts: [] as { text: string; position: string }[],
  modals: [] as { title?: string; content?: string }[],
  answers: [] as boolean[],
}

export function clearUi(): void {
  ui.toasts.length = 0
  ui.modals.length = 0
  ui.answers.length = 0
}

export const recordingUi = {
  toast: (text: string, o: { position?: string } = {}) =>
    ui.toasts.push({ text, position: o.position ?? 'bottom' }),
  showLoading: () => {},
  hideLoading: () => {},
  showModal: async (o: { title?: string; content?: string }) => {
    ui.modals.push({ title: o.title, content: o.content })
    const confirm = ui.answers.shift() ?? true
    return { confirm, cancel: !confirm }
  },
}

export const signinSettings = {
  loadSettings: async () => ({ apiBase: 'http://srv/api/' }),
  settings: () => ({ apiBase: 'http://srv/api/', webHost: 'https://maker.example/' }),
}
