// The plot map's two sides and what passes between them: the commands the logic side sends, the
// land the drawing side measures, and the measuring itself (geodesic area in mu).
import area from '@turf/area'
import type { LatLng } from '@/platform/map'

export interface LandInput {
  positions: readonly { lat: number; lng: number }[]
  center?: unknown
  name?: string
  iconUrl?: string
  landInfo?: unknown
}

export interface MultiLand {
  positions: [lat: number, lng: number][]
  center?: unknown
  name?: string
  iconUrl?: string
  landInfo?: unknown
}

export type PlotMapRequest =
  | { type: 'setView'; center: [lat: number, lng: number]; scale: number }
  | { type: 'addPointByCenter' }
  | { type: 'undoPoint' }
  | { type: 'closePolygon' }
  | { type: 'clearAll' }
  | { type: 'multiLand'; data: MultiLand[] }

/** A request with `_t`, the time it was made in milliseconds. */
export type PlotMapCommand = PlotMapRequest & { _t: number }

/** What the drawing side reports of the outlined land. */
export interface MeasuredLand {
  latitude: number | ''
  longitude: number | ''
  /** Mu. */
  area: number
  /** GeoJSON text of the outline; "" below three vertices. */
  geojson: string
}

export interface PlotShape {
  centerPoint: { latitude: number | ''; longitude: number | '' }
  area: number
  geojson: string
}

/** Square metres in one mu. */
export const MU_M2 = 10000 / 15
export const START_POSITION = { latitude: 37.63916, longitude: 100.239258 } as const
export const MIN_VERTICES = 3

export const squareMetresToMu = (squareMetres: number): number => Math.round((squareMetres / MU_M2) * 100) / 100

let lastStamp = 0
/** Every command is a new value with its own, ever-growing stamp: two equal taps are two commands. */
export function command(fields: PlotMapRequest): PlotMapCommand {
  lastStamp = Math.max(Date.now(), lastStamp + 1)
  return { ...fields, _t: lastStamp }
}

export const multiLandCommand = (lands: readonly LandInput[]) =>
  command({
    type: 'multiLand',
    data: lands.map((land) => ({ ...land, positions: land.positions.map((p): [number, number] => [p.lat, p.lng]) })),
  })

export const EMPTY_LAND: MeasuredLand = { latitude: '', longitude: '', area: 0, geojson: '' }

/** The land the vertices outline: its area on the earth's surface, its centre and its GeoJSON. */
export function measureLand(points: readonly LatLng[]): MeasuredLand {
  if (points.length < MIN_VERTICES) return EMPTY_LAND
  const ring = [...points, points[0]!].map((p) => [p.lng, p.lat])
  const polygon = { type: 'Polygon' as const, coordinates: [ring] }
  const latitude = points.reduce((sum, p) => sum + p.lat, 0) / points.length
  const longitude = points.reduce((sum, p) => sum + p.lng, 0) / points.length
  return {
    latitude: Math.round(latitude * 1e6) / 1e6,
    longitude: Math.round(longitude * 1e6) / 1e6,
    area: squareMetresToMu(area({ type: 'Feature', properties: {}, geometry: polygon })),
    geojson: JSON.stringify(polygon),
  }
}

/** The four lines of the calculator's save dialog. */
export const saveDialogText = (shape: PlotShape): string =>
  [
    `中心点纬度：${shape.centerPoint.latitude}`,
    `中心点经度：${shape.centerPoint.longitude}`,
    `面积：${shape.area} 亩`,
    `拐点坐标：${shape.geojson}`,
  ].join('\n')
