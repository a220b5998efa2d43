// The hire forms' place row: the member picks a place on the map and the form takes its address
// and position; a failed pick only says so.
import { usePlatform } from '@/platform'

export interface PlaceFields {
  address: string
  lat: number
  lng: number
}

export async function pickPlaceInto(form: PlaceFields): Promise<void> {
  const { feedback, location } = usePlatform()
  try {
    const place = await location.choosePlace()
    form.address = place.address
    form.lat = place.lat
    form.lng = place.lng
  } catch {
    feedback.toast({ title: '获取位置失败' })
  }
}
