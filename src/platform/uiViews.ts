// How ./ui.ts draws its dialogs and toasts, on Vant 4, with their styles and the icon font: loaded on
// their first use. Every dialog and action sheet registers with the back-key overlay registry. Texts are
// always text, never markup.

import { createApp, h, reactive, ref, type VNode } from 'vue'
import { ActionSheet, Dialog, Field, Toast, showFailToast, showSuccessToast, showToast } from 'vant'
import { registerOverlay } from './overlays'
import type { ActionSheetOptions, LoadingState, ModalOptions, ModalResult, ToastOptions } from './ui'

/** A bottom toast without icon by default; centred with `position: 'center'`; an icon centred. */
export function toast(
  title: string,
  { icon = 'none', position = 'bottom', duration = 1500 }: ToastOptions = {},
): void {
  if (icon === 'success') showSuccessToast({ message: title, duration })
  else if (icon === 'error') showFailToast({ message: title, duration })
  else showToast({ message: title, duration, position: position === 'center' ? 'middle' : 'bottom' })
}

/** A centred toast without icon over a mask, standing for `duration` ms or until the returned close. */
export function maskedToast(title: string, duration: number): () => void {
  const shown = showToast({ message: title, duration, forbidClick: true, position: 'middle' })
  return () => shown.close()
}

const LEAVE_MS = 400 // a little longer than Vant's 300 ms leave transition

/** Mounts `render` as a little app of its own at the end of the body; returns its removal. */
function mountRoot(render: () => VNode): () => void {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({ render })
  app.mount(root)
  return () => {
    app.unmount()
    root.remove()
  }
}

/**
 * Mounts a dialog or sheet drawn by `render(show)` and registers it with the back key's
 * overlay registry; `onBack` runs when the back key closes it. Returns its `hide`, which
 * unregisters it, lets it leave and then unmounts it.
 */
function mountOverlay(render: (show: boolean) => VNode, onBack: () => void): () => void {
  const state = reactive({ show: false })
  const dispose = mountRoot(() => render(state.show))
  state.show = true
  const unregister = registerOverlay(onBack)
  let hidden = false
  function hide() {
    if (hidden) return
    hidden = true
    unregister()
    state.show = false
    setTimeout(dispose, LEAVE_MS)
  }
  return hide
}

/** A modal dialog; yields the choice. The back key closes it as a cancel, marked `dismissed`. */
export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  const { title = '', content = '', confirmText = '确定', cancelText = '取消', showCancel = true } = opts
  const text = ref(opts.editable ? content : '')
  return new Promise((resolve) => {
    let done = false
    const finish = (action: 'confirm' | 'cancel' | 'dismissed') => {
      if (done) return
      done = true
      hide()
      const result: ModalResult = { confirm: action === 'confirm', cancel: action !== 'confirm' }
      if (action === 'dismissed') result.dismissed = true
      if (opts.editable && action === 'confirm') result.content = text.value
      resolve(result)
    }
    const field = () =>
      h(Field, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        placeholder: opts.placeholderText ?? '',
        autofocus: true,
        border: false,
        class: 'qy-modal-field',
        style: {
          margin: '16px 16px 4px',
          width: 'auto',
          borderRadius: '6px',
          background: 'var(--van-background)',
        },
      })
    const hide = mountOverlay(
      (show) =>
        h(
          Dialog,
          {
            show,
            title,
            message: opts.editable ? undefined : content,
            allowHtml: false,
            showCancelButton: showCancel,
            confirmButtonText: confirmText,
            cancelButtonText: cancelText,
            closeOnPopstate: false,
            closeOnClickOverlay: false,
            callback: (action?: 'confirm' | 'cancel') => finish(action === 'confirm' ? 'confirm' : 'cancel'),
          },
          opts.editable ? { default: field } : undefined,
        ),
      () => finish('dismissed'),
    )
  })
}

/** An action sheet; yields the tapped item's index, or null when cancelled. */
export function showActionSheet({
  title,
  itemList,
}: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  return new Promise((resolve) => {
    let done = false
    const finish = (result: { tapIndex: number } | null) => {
      if (done) return
      done = true
      hide()
      resolve(result)
    }
    const hide = mountOverlay(
      (show) =>
        h(ActionSheet, {
          show,
          description: title,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnPopstate: false,
          onSelect: (_action: unknown, index: number) => finish({ tapIndex: index }),
          onCancel: () => finish(null),
          'onUpdate:show': (v: boolean) => !v && finish(null),
        }),
      () => finish(null),
    )
  })
}

let loadingMounted = false

/** Mounts the one loading indicator, drawn from `loading` (ui.ts keeps it); once. */
export function mountLoading(loading: LoadingState): void {
  if (loadingMounted) return
  loadingMounted = true
  mountRoot(() =>
    h(Toast, {
      show: loading.show,
      type: 'loading',
      message: loading.message,
      forbidClick: loading.forbidClick,
      duration: 0,
      position: 'middle',
      class: 'qy-loading',
    }),
  )
}
