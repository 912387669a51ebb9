import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, showDialog, allowMultipleToast, ActionSheet } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import type { OverlayProps } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { ModalOptions, ToastOptions } from '../types'

allowMultipleToast(true)
let message: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

// A toast is a status message read out when it appears, not a dialog to be named: the kit's popup role
// gives way to these attributes, which reach its element.
const statusRole: Record<string, string> = { role: 'status', 'aria-live': 'polite' }

export function toastWidget(options: ToastOptions): void {
  message?.close()
  message = showToast({
    message: options.title,
    duration: options.duration,
    forbidClick: false,
    wordBreak: 'break-word',
    ...statusRole,
  })
}

export function hideToastWidget(): void {
  message?.close()
  message = undefined
}

export function loadingWidget(options: { title: string; mask: boolean }): void {
  loading?.close()
  loading = showLoadingToast({
    message: options.title,
    forbidClick: options.mask,
    duration: 0,
    overlay: false,
    ...statusRole,
  })
}

export function hideLoadingWidget(): void {
  loading?.close()
  loading = undefined
}

export function modalWidget(options: ModalOptions): Promise<{ confirm: boolean }> {
  return showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel,
    confirmButtonColor: options.confirmColor,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    // The kit points `aria-labelledby` at the title text itself, which names nothing.
    ...dialogName(options.title || options.content),
  }).then(
    () => ({ confirm: true }),
    () => ({ confirm: false }),
  )
}

function dialogName(name: string): Record<string, string | null> {
  return { 'aria-label': name || '提示', 'aria-labelledby': null }
}

// A tap on the sheet's overlay cancels it: the kit makes the overlay a button, this is its name.
const sheetOverlay: Partial<OverlayProps> & Record<string, unknown> = { 'aria-label': '取消' }

export function actionSheetWidget(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'aria-label': '请选择',
          overlayProps: sheetOverlay,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
