// What the user is told: the shell's toast, modal and loading dialog, and the UI kit's toast,
// notification bar and message box. Both families draw with Vant here.
import { createApp, h, ref } from 'vue'
import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showNotify,
  showSuccessToast,
  showToast,
} from 'vant'
import { whenIdle } from './idle'

export interface ShellToast {
  title: string
  /** "none" draws text only (the default). */
  icon?: 'none' | 'success' | 'error'
  /** Milliseconds, 1500 by default. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export type NotifyType = 'primary' | 'success' | 'warning' | 'danger'

export interface MessageBoxOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
  /** A question with its confirm button alone, dismissed (not confirmed) by a tap on the mask around it. */
  confirmOnly?: boolean
}

export interface PromptOptions {
  title: string
  /** The text the box opens with. */
  value?: string
  placeholder?: string
  maxLength?: number
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  /** The buttons, top down. */
  actions: readonly string[]
  title?: string
  /** The cancel button under the actions; none when absent. */
  cancelText?: string
}

export interface Feedback {
  /** The shell's own toast. */
  toast(options: ShellToast): void
  /** The shell's modal; resolves true on confirm. */
  showModal(options: ModalOptions): Promise<boolean>
  showLoading(title: string): void
  hideLoading(): void
  /** The UI kit's toast: one at a time, a new one replacing the one shown. */
  kitToast: {
    loading(message: string): void
    success(message: string): void
    fail(message: string): void
    info(message: string): void
    close(): void
  }
  /** The UI kit's notification bar at the top of the window. */
  notify(type: NotifyType, message: string): void
  /** The UI kit's message box: a question (true on confirm) or an alert. */
  confirm(options: MessageBoxOptions): Promise<boolean>
  alert(options: MessageBoxOptions): Promise<void>
  /** The UI kit's one-line input box: the typed text on confirm, null on cancel. */
  prompt(options: PromptOptions): Promise<string | null>
  /** The UI kit's action sheet: the index of the tapped action, null when closed otherwise. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

/** How long the kit shows a message toast (its default). */
const MESSAGE_TOAST_MS = 2000

/**
 * The kit draws one toast at a time. A message (success, failure, info) outranks a spinner: a load
 * that starts right after "支付成功" or "领取成功" (the list reloading behind it) must not wipe the
 * message before the member could read it, so the spinner waits out the message instead.
 */
function createKitToast(): Feedback['kitToast'] {
  let messageUntil = 0
  let spinning = false
  const message = (show: () => void): void => {
    spinning = false
    messageUntil = Date.now() + MESSAGE_TOAST_MS
    show()
  }
  return {
    loading(text) {
      if (Date.now() < messageUntil) return
      spinning = true
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    success: (text) => message(() => showSuccessToast({ message: text, duration: MESSAGE_TOAST_MS })),
    fail: (text) => message(() => showFailToast({ message: text, duration: MESSAGE_TOAST_MS })),
    info: (text) => message(() => showToast({ message: text, duration: MESSAGE_TOAST_MS })),
    close() {
      // only a spinner is closed by the end of its load; a message runs its own time
      if (!spinning) return
      spinning = false
      closeToast()
    },
  }
}

const PROMPT_INPUT_STYLE =
  'width:100%;box-sizing:border-box;padding:10px 12px;border:1px solid #e5e7eb;border-radius:8px;font-size:15px;outline:none'

/**
 * Vant builds its toast the first time one shows, a long task on a slow phone, and that is often
 * the spinner of a page's first load. Built while the page is idle, and never shown, the first
 * toast only has to show. A toast built already (one has shown) is left alone.
 */
function buildToastWhenIdle(): void {
  whenIdle(() => {
    if (document.querySelector('.van-toast')) return
    showToast({ message: '', duration: 0 })
    closeToast()
  })
}

export function createVantFeedback(): Feedback {
  buildToastWhenIdle()
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
      showToast({ message: title, type, duration })
    },
    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText }
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return true
      } catch {
        return false
      }
    },
    showLoading(title) {
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading: () => closeToast(),
    kitToast: createKitToast(),
    notify(type, message) {
      showNotify({ type, message })
    },
    confirm({ title = '提示', message, confirmText = '确定', cancelText = '取消', confirmOnly = false }) {
      return new Promise<boolean>((settle) => {
        showConfirmDialog({
          title,
          message,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          showCancelButton: !confirmOnly,
          closeOnClickOverlay: confirmOnly,
          // the kit closes the box on a tap on the mask without settling its promise; that close is
          // the one that reaches this check without an action
          beforeClose: (action?: string) => {
            if (action === undefined) settle(false)
            return true
          },
        }).then(
          () => settle(true),
          () => settle(false),
        )
      })
    },
    async alert({ title = '提示', message, confirmText = '确定' }) {
      await showDialog({ title, message, confirmButtonText: confirmText })
    },
    async prompt({ title, value = '', placeholder = '', maxLength, confirmText = '确定', cancelText = '取消' }) {
      const text = ref(value)
      const input = (): ReturnType<typeof h> =>
        h('input', {
          style: PROMPT_INPUT_STYLE,
          value: text.value,
          placeholder,
          maxlength: maxLength,
          // the handler sits on this input, so the event's target is it
          onInput: (event: Event) => (text.value = (event.target as HTMLInputElement).value),
        })
      try {
        await showConfirmDialog({ title, message: input, confirmButtonText: confirmText, cancelButtonText: cancelText })
        return text.value
      } catch {
        return null
      }
    },
    actionSheet: showActionSheet,
  }
}

/**
 * The kit offers its action sheet only as a component: one is mounted for each question and removed
 * after. It loads on first use, as few pages ask one, so the start of the app does not carry it.
 */
async function showActionSheet({ actions, title, cancelText }: ActionSheetOptions): Promise<number | null> {
  const [{ ActionSheet }] = await Promise.all([
    import('vant/es/action-sheet'),
    import('vant/es/action-sheet/style/index'),
  ])
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          cancelText,
          actions: actions.map((name) => ({ name })),
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => resolve(index),
          // after a tap this finds the promise settled already; any other close answers null
          onClosed: () => {
            sheet.unmount()
            host.remove()
            resolve(null)
          },
        }),
    })
    sheet.mount(host)
  })
}
