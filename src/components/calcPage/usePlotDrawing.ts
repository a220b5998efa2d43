// The plot map's drawing side over the shared map: it acts on each command in turn, draws the
// vertices, the outline and the lands, and reports the vertices and the measured land back.
import { computed, shallowRef, watch } from 'vue'
import type { LatLng, MapMarker, MapShape } from '@/platform/map'
import {
  EMPTY_LAND,
  MIN_VERTICES,
  measureLand,
  type MeasuredLand,
  type MultiLand,
  type PlotMapCommand,
} from './plotMap'

export interface DrawingMap {
  setView(center: LatLng, zoom?: number): void
  currentCenter(): LatLng | undefined
}

export interface DrawingCallbacks {
  onPointsUpdate(points: readonly LatLng[]): void
  onLandUpdate(land: MeasuredLand): void
}

const OUTLINE = '#ff6a00'

export function usePlotDrawing(
  mapData: () => PlotMapCommand | undefined,
  map: () => DrawingMap | undefined,
  back: DrawingCallbacks,
) {
  const vertices = shallowRef<readonly LatLng[]>([])
  const closed = shallowRef(false)
  const lands = shallowRef<readonly MultiLand[]>([])

  function changed(next: readonly LatLng[]): void {
    vertices.value = next
    if (next.length < MIN_VERTICES) closed.value = false
    back.onPointsUpdate(next)
    back.onLandUpdate(next.length >= MIN_VERTICES ? measureLand(next) : EMPTY_LAND)
  }

  function reciveMessage(message: PlotMapCommand | undefined): void {
    if (!message) return
    switch (message.type) {
      case 'setView':
        map()?.setView({ lat: message.center[0], lng: message.center[1] }, message.scale)
        return
      case 'addPointByCenter': {
        const at = map()?.currentCenter()
        if (at) changed([...vertices.value, at])
        return
      }
      case 'undoPoint':
        if (vertices.value.length > 0) changed(vertices.value.slice(0, -1))
        return
      case 'closePolygon':
        if (vertices.value.length >= MIN_VERTICES) {
          closed.value = true
          back.onLandUpdate(measureLand(vertices.value))
        }
        return
      case 'clearAll':
        closed.value = false
        vertices.value = []
        back.onPointsUpdate([])
        back.onLandUpdate(EMPTY_LAND)
        return
      case 'multiLand':
        lands.value = message.data
    }
  }

  watch(mapData, reciveMessage)

  const markers = computed<MapMarker[]>(() => [
    ...vertices.value.map((p, index) => ({ ...p, id: `v${index}`, label: String(index + 1), color: OUTLINE })),
    ...lands.value.flatMap((land, index) => {
      const [lat, lng] = land.positions[0] ?? []
      return lat === undefined || lng === undefined ? [] : [{ lat, lng, id: `land${index}`, label: land.name ?? '' }]
    }),
  ])
  const polylines = computed<MapShape[]>(() =>
    !closed.value && vertices.value.length >= 2 ? [{ points: vertices.value, color: OUTLINE }] : [],
  )
  const polygons = computed<MapShape[]>(() => [
    ...(closed.value ? [{ points: vertices.value, color: OUTLINE }] : []),
    ...lands.value.map((land) => ({ points: land.positions.map(([lat, lng]) => ({ lat, lng })) })),
  ])

  return { markers, polylines, polygons, reciveMessage }
}
