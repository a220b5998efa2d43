// Opens the place picker over the whole window and hands back the place the member confirmed.
import { createApp, h } from 'vue'
import PlacePicker from './PlacePicker.vue'
import type { Place } from './index'

export type LocateDevice = () => Promise<{ latitude: number; longitude: number }>

/** The confirmed place, or null when the member cancels. */
export function openPlacePicker(locate: LocateDevice): Promise<Place | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const finish = (place: Place | null): void => {
      app.unmount()
      host.remove()
      resolve(place)
    }
    const app = createApp({ render: () => h(PlacePicker, { locate, onDone: finish }) })
    app.mount(host)
  })
}
