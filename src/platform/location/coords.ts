// Coordinate conversion and the map web page, loaded only when a page needs them.
import gcoord from 'gcoord'
import type { Place } from './index'

const MAP_PAGE = 'https://uri.amap.com/marker'

/** WGS-84 to GCJ-02 (the system Chinese maps draw in); [lat, lng] in both. */
export function toGcj02(lat: number, lng: number): [number, number] {
  const [gcjLng, gcjLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
  return [gcjLat, gcjLng]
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
