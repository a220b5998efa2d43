import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { installPlatform } from '@/platform'
import type { LatLng } from '@/platform/map'
import { createFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { MU_M2, measureLand, saveDialogText, squareMetresToMu, type LandInput, type PlotShape } from './plotMap'
import { usePelkoTianditu } from './usePelkoTianditu'
import { usePlotDrawing } from './usePlotDrawing'

/** About 100 m by 100 m near Hangzhou. */
const SQUARE: LatLng[] = [
  { lat: 30.3, lng: 120.1 },
  { lat: 30.3, lng: 120.101037 },
  { lat: 30.3009, lng: 120.101037 },
  { lat: 30.3009, lng: 120.1 },
]

function host(options: { lands?: LandInput[]; position?: boolean } = {}) {
  const platform: FakePlatform = createFakePlatform()
  if (options.position === false) platform.location.getPosition = () => Promise.reject(new Error('denied'))
  installPlatform(platform)
  const saved: PlotShape[] = []
  let centre: LatLng = SQUARE[0]!
  let plot!: ReturnType<typeof usePelkoTianditu>
  const views: LatLng[] = []
  mount(
    defineComponent({
      setup() {
        plot = usePelkoTianditu(
          () => options.lands ?? [],
          (shape) => saved.push(shape),
        )
        usePlotDrawing(
          () => plot.mapData.value,
          () => ({ setView: (at) => views.push(at), currentCenter: () => centre }),
          { onPointsUpdate: plot.onPointsUpdate, onLandUpdate: plot.onLandUpdate },
        )
        return () => null
      },
    }),
  )
  const tapDot = async (at: LatLng) => {
    centre = at
    plot.addPoint()
    await flushPromises()
  }
  return { plot, platform, saved, views, tapDot }
}

describe('the plot area', () => {
  it('turns square metres into mu at 10000/15 m² each', () => {
    expect(squareMetresToMu(MU_M2 * 2.5)).toBe(2.5)
    expect(squareMetresToMu(10000)).toBe(15)
  })

  it('measures about 15 mu for a 100 m square, with a longitude-first closed ring', () => {
    const land = measureLand(SQUARE)
    expect(land.area).toBeGreaterThan(14.8)
    expect(land.area).toBeLessThan(15.2)
    expect(JSON.parse(land.geojson).coordinates[0]).toHaveLength(5)
    expect(JSON.parse(land.geojson).coordinates[0][0]).toEqual([120.1, 30.3])
    expect(measureLand(SQUARE.slice(0, 2))).toEqual({ latitude: '', longitude: '', area: 0, geojson: '' })
  })

  it('writes the save dialog in four lines', () => {
    const text = saveDialogText({
      centerPoint: { latitude: 37.1, longitude: 100.2 },
      area: 2.5,
      geojson: '{"type":"Polygon"}',
    })
    expect(text.split('\n')).toEqual([
      '中心点纬度：37.1',
      '中心点经度：100.2',
      '面积：2.5 亩',
      '拐点坐标：{"type":"Polygon"}',
    ])
  })
})

describe('the plot map', () => {
  it('centres on the position at scale 16, and sends nothing when the position is refused', async () => {
    const found = host()
    await found.plot.initLocation()
    expect(found.plot.mapData.value).toMatchObject({ type: 'setView', scale: 16 })
    const refused = host({ position: false })
    await refused.plot.initLocation()
    expect(refused.plot.mapData.value).toBeUndefined()
  })

  it('sends two distinct commands for two taps, and needs three corners to close and save', async () => {
    const { plot, platform, saved, tapDot } = host()
    plot.addPoint()
    const first = plot.mapData.value
    plot.addPoint()
    expect(plot.mapData.value?._t).toBeGreaterThan(first!._t)
    plot.clearCurrentPolygon()
    await flushPromises()
    await tapDot(SQUARE[0]!)
    await tapDot(SQUARE[1]!)
    plot.savePolygon()
    expect(platform.feedback.toasts).toEqual([{ title: '至少需要三个点', icon: 'none' }])
    await tapDot(SQUARE[2]!)
    expect(plot.points.value).toHaveLength(3)
    plot.undoPoint()
    await flushPromises()
    expect(plot.points.value).toHaveLength(2)
    expect(saved).toEqual([])
  })

  it('saves the land of the corners held now, never an earlier outline', async () => {
    const { plot, saved, tapDot } = host()
    for (const corner of SQUARE) await tapDot(corner)
    plot.closePolygon()
    await flushPromises()
    plot.clearCurrentPolygon()
    await flushPromises()
    expect([plot.areaMu.value, plot.geojsonString.value, plot.centerPoint.value]).toEqual([
      0,
      '',
      { latitude: '', longitude: '' },
    ])
    for (const corner of SQUARE.slice(0, 3)) await tapDot(corner)
    plot.savePolygon()
    expect(saved).toHaveLength(1)
    expect(saved[0]).toEqual({ ...measureLandShape(SQUARE.slice(0, 3)) })
  })

  it('draws the given lands in one command with [lat, lng] pairs; none sends nothing', () => {
    expect(host().plot.mapData.value).toBeUndefined()
    const { plot } = host({ lands: [{ positions: SQUARE, name: '东塘村新田' }] })
    expect(plot.mapData.value).toMatchObject({
      type: 'multiLand',
      data: [{ name: '东塘村新田', positions: SQUARE.map((p) => [p.lat, p.lng]) }],
    })
  })
})

function measureLandShape(points: LatLng[]): PlotShape {
  const land = measureLand(points)
  return { centerPoint: { latitude: land.latitude, longitude: land.longitude }, area: land.area, geojson: land.geojson }
}
