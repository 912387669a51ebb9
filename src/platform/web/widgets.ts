import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, showDialog, allowMultipleToast, ActionSheet } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { ModalOptions, ToastOptions } from '../types'

allowMultipleToast(true)
let message: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export function toastWidget(options: ToastOptions): void {
  message?.close()
  message = showToast({
    message: options.title,
    duration: options.duration,
    forbidClick: false,
    wordBreak: 'break-word',
  })
}

export function hideToastWidget(): void {
  message?.close()
  message = undefined
}

export function loadingWidget(options: { title: string; mask: boolean }): void {
  loading?.close()
  loading = showLoadingToast({ message: options.title, forbidClick: options.mask, duration: 0, overlay: false })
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
  }).then(
    () => ({ confirm: true }),
    () => ({ confirm: false }),
  )
}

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
