// Feedback: toasts, the one loading indicator, and modal dialogs.
// Vant's function APIs are imported explicitly, so their styles are imported here as well.
import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, Dialog, Field } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import { openOverlay } from './back'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

let loading: ToastWrapperInstance | null = null
// Toasts and the loading indicator share one place: a toast replaces the indicator, but an
// indicator must not wipe out a message the user has not had time to read.
let messageUntil = 0

export function toast(text: string, options: { icon?: ToastIcon; duration?: number } = {}): void {
  const icon = options.icon ?? 'none'
  loading = null
  messageUntil = Date.now() + (options.duration ?? 1500)
  showToast({
    message: text,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    duration: options.duration ?? 1500,
    wordBreak: 'break-word',
  })
}

/** Shows the loading indicator; with a mask the screen cannot be touched while it shows. */
export function showLoading(text: string, options: { mask?: boolean } = {}): void {
  // A masked indicator guards the screen, so it always shows; a plain one waits for the message.
  if (!options.mask && Date.now() < messageUntil) return
  messageUntil = 0
  loading = showLoadingToast({ message: text, forbidClick: options.mask ?? false, duration: 0 })
}

/** Hides the loading indicator, but never a toast that has taken its place. */
export function hideLoading(): void {
  if (loading) {
    loading.close()
    loading = null
  }
}

export function confirm(options: { title?: string; content: string; confirmText?: string; cancelText?: string }): Promise<boolean> {
  return showModal({
    title: options.title ?? '提示',
    message: options.content,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
  }).then((answer) => answer !== null)
}

export async function alert(options: { title?: string; content: string; confirmText?: string }): Promise<void> {
  await showModal({ title: options.title ?? '提示', message: options.content, confirmText: options.confirmText ?? '确定' })
}

/** An editable dialog with a hint; resolves the text on confirm, null on cancel. */
export function prompt(options: { title: string; placeholder?: string; value?: string }): Promise<string | null> {
  return showModal({ title: options.title, confirmText: '确定', cancelText: '取消', field: { placeholder: options.placeholder ?? '', value: options.value ?? '' } })
}

/**
 * A modal dialog of its own (not the kit's shared one), so that back closes exactly this dialog as
 * a cancel. Resolves the field's text (or '' without a field) on confirm, null on cancel.
 */
function showModal(options: { title: string; message?: string; confirmText: string; cancelText?: string; field?: { placeholder: string; value: string } }): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const text = ref(options.field?.value ?? '')
    let settled = false
    const finish = (value: string | null) => {
      if (settled) return
      settled = true
      release()
      show.value = false
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const release = openOverlay(() => finish(null))
    const field = options.field
    const app = createApp({
      render: () =>
        h(
          Dialog,
          {
            show: show.value,
            title: options.title,
            message: options.message,
            showCancelButton: options.cancelText !== undefined,
            confirmButtonText: options.confirmText,
            cancelButtonText: options.cancelText,
            closeOnPopstate: false,
            onConfirm: () => finish(text.value),
            onCancel: () => finish(null),
            'onUpdate:show': (v: boolean) => { if (!v) finish(null) },
          },
          field
            ? {
                default: () =>
                  h(Field, {
                    modelValue: text.value,
                    'onUpdate:modelValue': (v: string) => (text.value = v),
                    placeholder: field.placeholder,
                    autofocus: true,
                    class: 'prompt-field',
                  }),
              }
            : undefined,
        ),
    })
    app.mount(host)
  })
}
