// Dialogs and toasts: toast, the masked toast, modal (optionally with a text field), the promise modal,
// action sheet and the one app-wide loading indicator. ./uiViews.ts draws them with Vant; its code, its
// styles and the icon font load on the first call, and a call made before they arrive shows once they do.

import { reactive } from 'vue'
import type * as Views from './uiViews'

let views: Promise<typeof Views> | undefined

function loadViews(): Promise<typeof Views> {
  views ??= import('./uiViews')
  return views
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error'
  position?: 'bottom' | 'center'
  duration?: number
}

/** A bottom toast without icon by default; centred with `position: 'center'`; an icon centred. */
export function toast(title: string, options: ToastOptions = {}): void {
  void loadViews().then((v) => v.toast(title, options))
}

/** A centred toast without icon over a mask, standing for `duration` ms or until the returned close. */
export function maskedToast(title: string, duration: number): () => void {
  let closed = false
  let close = () => {}
  void loadViews().then((v) => {
    if (!closed) close = v.maskedToast(title, duration)
  })
  return () => {
    closed = true
    close()
  }
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** default true */
  showCancel?: boolean
  /** shows a text field, initially holding `content`, whose value comes back as `content` */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** the text field's value, for an editable modal that was confirmed */
  content?: string
  /** closed by the back key rather than a button: `cancel` is set too, for callers where both mean "no" */
  dismissed?: true
}

/** A modal dialog; yields the choice. The back key closes it as a cancel, marked `dismissed`. */
export async function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return (await loadViews()).showModal(opts)
}

/** A modal that resolves on confirm and rejects on cancel. */
export async function confirmModal(opts: ModalOptions = {}): Promise<void> {
  const result = await showModal(opts)
  if (!result.confirm) throw new Error('cancel')
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
}

/** An action sheet; yields the tapped item's index, or null when cancelled. */
export async function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  return (await loadViews()).showActionSheet(options)
}

// The one loading indicator: its own Vant toast, apart from the ordinary toasts, so that a
// toast never hides it and hideLoading never hides a toast. Its state lives here, so that it
// is known at once, drawn or not.
export interface LoadingState {
  show: boolean
  message: string
  forbidClick: boolean
}
const loading = reactive<LoadingState>({ show: false, message: '', forbidClick: true })

export interface LoadingOptions {
  title?: string
  /** blocks taps on the screen while shown; default true */
  mask?: boolean
}

/** Shows the app-wide loading indicator; a second call replaces its text. */
export function showLoading({ title = '请稍候', mask = true }: LoadingOptions = {}): void {
  loading.message = title
  loading.forbidClick = mask
  loading.show = true
  void loadViews().then((v) => v.mountLoading(loading))
}

/** Hides the loading indicator, whoever opened it. */
export function hideLoading(): void {
  loading.show = false
}

/** Whether the loading indicator is shown (tests, the runtime). */
export function isLoading(): boolean {
  return loading.show
}
