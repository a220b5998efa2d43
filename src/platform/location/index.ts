// Where the phone is and which place the member means: the device position, the place picker
// and the system map.
import gcoord from 'gcoord'
import { ShellError } from '../shellError'
import { openPlacePicker } from './placePicker'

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

/** WGS-84 to GCJ-02 (the system Chinese maps draw in); [lat, lng] in both. */
export function toGcj02(lat: number, lng: number): [number, number] {
  const [gcjLng, gcjLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
  return [gcjLat, gcjLng]
}

const POSITION_TIMEOUT_MS = 10000
const MAP_PAGE = 'https://uri.amap.com/marker'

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

/** The address of the map page for a place; every value percent-encoded. */
export function mapPageUrl(place: Place): string {
  const [lat, lng] = toGcj02(place.lat, place.lng)
  const query = new URLSearchParams({
    position: `${lng.toFixed(6)},${lat.toFixed(6)}`,
    name: place.address || '位置',
    coordinate: 'gaode',
    callnative: '1',
  })
  return `${MAP_PAGE}?${query.toString()}`
}

export function createBrowserLocation(): Location {
  return {
    async getPosition(type) {
      const { coords } = await browserPosition()
      const { latitude, longitude } = coords
      if (!isUsableCoordinate(latitude, longitude)) {
        return { errMsg: 'getLocation:fail invalid position', latitude: 0, longitude: 0 }
      }
      const [lat, lng] = type === 'gcj02' ? toGcj02(latitude, longitude) : [latitude, longitude]
      return { errMsg: POSITION_OK, latitude: lat, longitude: lng }
    },
    async choosePlace() {
      const place = await openPlacePicker(() => browserPosition().then(({ coords }) => coords))
      if (!place) throw new LocationError('chooseLocation:fail cancel')
      return place
    },
    openMap(place) {
      if (!isUsableCoordinate(place.lat, place.lng)) {
        return Promise.reject(new LocationError('openLocation:fail invalid position'))
      }
      const opened = window.open(mapPageUrl(place), '_blank')
      if (!opened) return Promise.reject(new LocationError('openLocation:fail blocked'))
      opened.opener = null
      return Promise.resolve()
    },
  }
}
