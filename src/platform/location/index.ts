// Where the phone is and which place the member means: the device position, the place picker
// and the system map.
import { ShellError } from '../shellError'

/** A position or place request failed, was refused or was cancelled. */
export class LocationError extends ShellError {}

export type CoordinateSystem = 'wgs84' | 'gcj02'

export interface DevicePosition {
  /** "getLocation:ok" when the position is usable. */
  errMsg: string
  latitude: number
  longitude: number
}

/** A place the member picked: what the place picker hands back. */
export interface Place {
  address: string
  lat: number
  lng: number
}

export interface Location {
  /** The device position in the given system; rejects with a `LocationError` when refused or failed. */
  getPosition(type: CoordinateSystem): Promise<DevicePosition>
  /** The place picker (WGS-84); rejects with a `LocationError` when the member cancels it. */
  choosePlace(): Promise<Place>
  /** Shows a WGS-84 position with a label in the phone's map app or a map web page. */
  openMap(place: Place): Promise<void>
}

export const POSITION_OK = 'getLocation:ok'

export function isUsableCoordinate(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

const POSITION_TIMEOUT_MS = 10000

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new LocationError('getLocation:fail not supported'))
    navigator.geolocation.getCurrentPosition(resolve, (error) => reject(new LocationError(positionFailure(error))), {
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 60000,
    })
  })
}

function positionFailure(error: GeolocationPositionError): string {
  if (error.code === error.PERMISSION_DENIED) return 'getLocation:fail auth deny'
  if (error.code === error.TIMEOUT) return 'getLocation:fail timeout'
  return 'getLocation:fail position unavailable'
}

export function createBrowserLocation(): Location {
  return {
    async getPosition(type) {
      const { coords } = await browserPosition()
      const { latitude, longitude } = coords
      if (!isUsableCoordinate(latitude, longitude)) {
        return { errMsg: 'getLocation:fail invalid position', latitude: 0, longitude: 0 }
      }
      // the conversion and the picker load with their first use, not with the app
      const [lat, lng] =
        type === 'gcj02' ? (await import('./coords')).toGcj02(latitude, longitude) : [latitude, longitude]
      return { errMsg: POSITION_OK, latitude: lat, longitude: lng }
    },
    async choosePlace() {
      const { openPlacePicker } = await import('./placePicker')
      const place = await openPlacePicker(() => browserPosition().then(({ coords }) => coords))
      if (!place) throw new LocationError('chooseLocation:fail cancel')
      return place
    },
    async openMap(place) {
      if (!isUsableCoordinate(place.lat, place.lng)) throw new LocationError('openLocation:fail invalid position')
      const { mapPageUrl } = await import('./coords')
      const opened = window.open(mapPageUrl(place), '_blank')
      if (!opened) throw new LocationError('openLocation:fail blocked')
      opened.opener = null
    },
  }
}
