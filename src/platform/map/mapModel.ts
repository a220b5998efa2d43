// What a map shows, in plain records: positions, markers and shapes. Kept free of Leaflet so
// pages and tests can build and check them without loading the map library.
import gcoord from 'gcoord'

/** A position in decimal degrees. */
export interface LatLng {
  lat: number
  lng: number
}

export interface MapMarker extends LatLng {
  /** Handed back with the marker's tap event. */
  id?: string
  /** A short text drawn beside the pin. */
  label?: string
  color?: string
}

export interface MapShape {
  points: readonly LatLng[]
  color?: string
  /** Polygons only: the inside's colour. */
  fillColor?: string
  weight?: number
}

/** The coordinate systems positions may come in; the map draws in the one its tiles use. */
export type MapCoordinateSystem = 'wgs84' | 'gcj02'

export function isMapPosition(point: LatLng): boolean {
  return (
    Number.isFinite(point.lat) && Number.isFinite(point.lng) && Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180
  )
}

/** A position moved from one coordinate system into another (unchanged when both are the same). */
export function convertPosition(point: LatLng, from: MapCoordinateSystem, to: MapCoordinateSystem): LatLng {
  if (from === to) return { lat: point.lat, lng: point.lng }
  const system = (name: MapCoordinateSystem) => (name === 'wgs84' ? gcoord.WGS84 : gcoord.GCJ02)
  const [lng, lat] = gcoord.transform([point.lng, point.lat], system(from), system(to))
  return { lat, lng }
}

/** South-west and north-east corners around the points, or undefined without a usable one. */
export function boundsOf(points: readonly LatLng[]): [LatLng, LatLng] | undefined {
  const usable = points.filter(isMapPosition)
  if (usable.length === 0) return undefined
  const lats = usable.map((p) => p.lat)
  const lngs = usable.map((p) => p.lng)
  return [
    { lat: Math.min(...lats), lng: Math.min(...lngs) },
    { lat: Math.max(...lats), lng: Math.max(...lngs) },
  ]
}

/** Every position the markers and shapes cover: what "fit to bounds" frames. */
export function coveredPoints(markers: readonly MapMarker[], shapes: readonly (readonly MapShape[])[]): LatLng[] {
  return [...markers, ...shapes.flatMap((list) => list.flatMap((shape) => shape.points))]
}

/** Degrees between grid lines of the offline base at a zoom level: about four lines a screen. */
export function gridStep(zoom: number): number {
  const steps = [30, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001]
  const wanted = 360 / 2 ** Math.max(0, zoom) / 2
  return steps.find((step) => step <= wanted) ?? steps[steps.length - 1]!
}
