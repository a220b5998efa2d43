import { describe, expect, it } from 'vitest'
import { boundsOf, convertPosition, coveredPoints, gridStep, isMapPosition } from './mapModel'

describe('map model', () => {
  it('frames only usable positions', () => {
    expect(boundsOf([])).toBeUndefined()
    expect(boundsOf([{ lat: Number.NaN, lng: 1 }])).toBeUndefined()
    expect(
      boundsOf([
        { lat: 39.9, lng: 116.4 },
        { lat: 31.2, lng: 121.5 },
        { lat: 200, lng: 0 },
      ]),
    ).toEqual([
      { lat: 31.2, lng: 116.4 },
      { lat: 39.9, lng: 121.5 },
    ])
  })

  it('covers markers and every shape point', () => {
    const points = coveredPoints([{ lat: 1, lng: 2 }], [[{ points: [{ lat: 3, lng: 4 }] }], []])
    expect(points).toEqual([
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ])
  })

  it('moves a Beijing position into GCJ-02 by a few hundred metres and back', () => {
    const wgs = { lat: 39.9, lng: 116.4 }
    const gcj = convertPosition(wgs, 'wgs84', 'gcj02')
    expect(Math.abs(gcj.lat - wgs.lat)).toBeGreaterThan(0.0005)
    expect(Math.abs(gcj.lat - wgs.lat)).toBeLessThan(0.01)
    const back = convertPosition(gcj, 'gcj02', 'wgs84')
    expect(back.lat).toBeCloseTo(wgs.lat, 5)
    expect(back.lng).toBeCloseTo(wgs.lng, 5)
    expect(convertPosition(wgs, 'wgs84', 'wgs84')).toEqual(wgs)
  })

  it('thins the grid as the map zooms out', () => {
    expect(gridStep(0)).toBe(30)
    expect(gridStep(12)).toBeLessThan(gridStep(6))
    expect(gridStep(30)).toBe(0.001)
    expect(isMapPosition({ lat: -91, lng: 0 })).toBe(false)
  })
})
