// The plot map's logic side: it sends a command for every control and keeps what the drawing side
// reports back.
import { ref, shallowRef, watch } from 'vue'
import { usePlatform } from '@/platform'
import type { LatLng } from '@/platform/map'
import {
  EMPTY_LAND,
  MIN_VERTICES,
  START_POSITION,
  command,
  measureLand,
  multiLandCommand,
  type LandInput,
  type MeasuredLand,
  type PlotMapCommand,
  type PlotShape,
} from './plotMap'

export function usePelkoTianditu(multiLandData: () => readonly LandInput[], save: (shape: PlotShape) => void) {
  const { location, feedback, navigation } = usePlatform()
  const latitude = ref<number>(START_POSITION.latitude)
  const longitude = ref<number>(START_POSITION.longitude)
  const points = shallowRef<readonly LatLng[]>([])
  const areaMu = ref(0)
  const geojsonString = ref('')
  const centerPoint = ref<PlotShape['centerPoint']>({ latitude: '', longitude: '' })
  const mapData = shallowRef<PlotMapCommand>()

  async function initLocation(): Promise<void> {
    try {
      const position = await location.getPosition('gcj02')
      latitude.value = position.latitude
      longitude.value = position.longitude
      mapData.value = command({ type: 'setView', center: [position.latitude, position.longitude], scale: 16 })
    } catch {
      // no position: the map stays where it is; the locate button asks again
    }
  }

  function onPointsUpdate(list: readonly LatLng[]): void {
    points.value = list
  }
  function onLandUpdate(land: MeasuredLand): void {
    centerPoint.value = { latitude: land.latitude, longitude: land.longitude }
    areaMu.value = land.area
    geojsonString.value = land.geojson
  }

  function clearCurrentPolygon(): void {
    points.value = []
    onLandUpdate(EMPTY_LAND)
    mapData.value = command({ type: 'clearAll' })
  }

  function savePolygon(): void {
    if (points.value.length < MIN_VERTICES) return feedback.toast({ title: '至少需要三个点', icon: 'none' })
    // measured from the vertices held now, so the saved figures always match the outline drawn
    onLandUpdate(measureLand(points.value))
    save({ centerPoint: { ...centerPoint.value }, area: areaMu.value, geojson: geojsonString.value })
  }

  watch(
    multiLandData,
    (lands) => {
      if (lands.length > 0) mapData.value = multiLandCommand(lands)
    },
    { immediate: true },
  )

  return {
    latitude,
    longitude,
    points,
    areaMu,
    geojsonString,
    centerPoint,
    mapData,
    goBack: () => navigation.back(),
    initLocation,
    addPoint: () => (mapData.value = command({ type: 'addPointByCenter' })),
    undoPoint: () => (mapData.value = command({ type: 'undoPoint' })),
    closePolygon: () => (mapData.value = command({ type: 'closePolygon' })),
    clearCurrentPolygon,
    savePolygon,
    onPointsUpdate,
    onLandUpdate,
  }
}
