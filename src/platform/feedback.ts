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
  /** Confirming a blank input shows this text inside the box, which stays open. */
  emptyText?: string
  /** A tap outside the box closes it without an answer. */
  closeOnOutsideTap?: boolean
}

/** The button that answered an input box, and the text it held. */
export interface PromptChoice {
  button: 'confirm' | 'cancel'
  text: string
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
  /** The UI kit's one-line input box: the typed text on confirm, null on cancel or any other close. */
  prompt(options: PromptOptions): Promise<string | null>
  /**
   * The same box where both buttons answer (agree or refuse, with the text): null when it was
   * closed without a button (a tap outside it, the back key).
   */
  promptChoice(options: PromptOptions): Promise<PromptChoice | null>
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
const PROMPT_REFUSAL_STYLE = 'margin:8px 0 0;font-size:13px;color:#ee0a24;text-align:left'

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
    async prompt(options) {
      const answer = await showPrompt(options)
      return answer?.button === 'confirm' ? answer.text : null
    },
    promptChoice: showPrompt,
    actionSheet: showActionSheet,
  }
}

/**
 * The kit's message box around one input. Its buttons answer through the box's own promise; a
 * close without a button (a tap outside it, the back key) reaches only the close guard, which is
 * asked without an action.
 */
function showPrompt({
  title,
  value = '',
  placeholder = '',
  maxLength,
  confirmText = '确定',
  cancelText = '取消',
  emptyText,
  closeOnOutsideTap = false,
}: PromptOptions): Promise<PromptChoice | null> {
  const text = ref(value)
  const refusal = ref('')
  const body = (): ReturnType<typeof h> =>
    h('div', [
      h('input', {
        style: PROMPT_INPUT_STYLE,
        value: text.value,
        placeholder,
        maxlength: maxLength,
        // the handler sits on this input, so the event's target is it
        onInput: (event: Event) => {
          text.value = (event.target as HTMLInputElement).value
          refusal.value = ''
        },
      }),
      refusal.value ? h('p', { style: PROMPT_REFUSAL_STYLE, role: 'alert' }, refusal.value) : null,
    ])
  return new Promise((resolve) => {
    const beforeClose = (action?: string): boolean => {
      if (action === undefined) resolve(null)
      else if (action === 'confirm' && emptyText && text.value.trim() === '') {
        refusal.value = emptyText
        return false
      }
      return true
    }
    showConfirmDialog({
      title,
      message: body,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      closeOnClickOverlay: closeOnOutsideTap,
      beforeClose,
    }).then(
      () => resolve({ button: 'confirm', text: text.value }),
      () => resolve({ button: 'cancel', text: text.value }),
    )
  })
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
