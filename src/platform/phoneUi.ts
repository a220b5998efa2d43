// The date-and-time picker and the image preview, drawn with the UI kit.
import { createApp, h, ref } from 'vue'
import { DatePicker, PickerGroup, Popup, TimePicker, showImagePreview } from 'vant'

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const two = (n: number): string => String(n).padStart(2, '0')

/** The picker's columns for a time text, or for `start` (now by default) when the text is no time. */
export function pickerColumns(value: string | undefined, start: Date = new Date()): [string[], string[]] {
  const parts = TIME_TEXT.exec(value ?? '')
  if (parts) {
    const [, y = '', mo = '', d = '', hh = '', mm = '', ss = ''] = parts
    return [
      [y, mo, d],
      [hh, mm, ss],
    ]
  }
  return [
    [String(start.getFullYear()), two(start.getMonth() + 1), two(start.getDate())],
    [two(start.getHours()), two(start.getMinutes()), two(start.getSeconds())],
  ]
}

export function timeTextOf(date: readonly string[], time: readonly string[]): string {
  return `${date.join('-')} ${time.join(':')}`
}

export function openDateTimePicker(
  title: string,
  value: string | undefined,
  start: Date | undefined,
): Promise<string | null> {
  return new Promise((resolve) => {
    const [dateColumns, timeColumns] = pickerColumns(value, start)
    const date = ref(dateColumns)
    const time = ref(timeColumns)
    const show = ref(true)
    const host = document.createElement('div')
    document.body.appendChild(host)
    let answer: string | null = null
    const close = (result: string | null): void => {
      answer = result
      show.value = false
    }
    const year = new Date().getFullYear()
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            'onUpdate:show': (open: boolean) => (show.value = open),
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(answer)
            },
          },
          () =>
            h(
              PickerGroup,
              {
                title,
                tabs: ['选择日期', '选择时间'],
                nextStepText: '下一步',
                onConfirm: () => close(timeTextOf(date.value, time.value)),
                onCancel: () => close(null),
              },
              () => [
                h(DatePicker, {
                  modelValue: date.value,
                  'onUpdate:modelValue': (next: string[]) => (date.value = next),
                  minDate: new Date(year - 1, 0, 1),
                  maxDate: new Date(year + 5, 11, 31),
                }),
                h(TimePicker, {
                  modelValue: time.value,
                  'onUpdate:modelValue': (next: string[]) => (time.value = next),
                  columnsType: ['hour', 'minute', 'second'],
                }),
              ],
            ),
        ),
    })
    app.mount(host)
  })
}

export function previewImages(urls: readonly string[], current?: string): void {
  const start = current === undefined ? 0 : Math.max(0, urls.indexOf(current))
  showImagePreview({ images: [...urls], startPosition: start, closeable: true })
}
