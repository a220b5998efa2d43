import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { UNTIL_STUCK } from '../../../tests/support/patience'
import MapView from './MapView.vue'

async function ready(wrapper: ReturnType<typeof mount>): Promise<void> {
  await vi.waitFor(async () => {
    await flushPromises()
    expect(wrapper.emitted('ready')).toBeTruthy()
  }, UNTIL_STUCK)
  expect(wrapper.emitted('ready')).toHaveLength(1)
}

describe('MapView', () => {
  it('draws markers with their labels as text, and redraws when they change', async () => {
    const map = mount(MapView, {
      attachTo: document.body,
      props: {
        center: { lat: 30.42, lng: 119.95 },
        markers: [{ lat: 30.42, lng: 119.95, id: 'a', label: '<b>余杭</b>' }],
      },
    })
    await ready(map)
    expect(map.findAll('.map-marker')).toHaveLength(1)
    expect(map.find('.map-marker__label').text()).toBe('<b>余杭</b>')
    await map.setProps({
      markers: [
        { lat: 30.42, lng: 119.95, id: 'a' },
        { lat: 30.5, lng: 120.1, id: 'b' },
        { lat: Number.NaN, lng: 1, id: 'broken' },
      ],
    })
    expect(map.findAll('.map-marker')).toHaveLength(2)
    map.unmount()
  })

  it('draws polylines and polygons, leaving out shapes with too few points', async () => {
    const corners = [
      { lat: 30.4, lng: 119.9 },
      { lat: 30.45, lng: 119.95 },
      { lat: 30.4, lng: 120 },
    ]
    const map = mount(MapView, {
      attachTo: document.body,
      props: {
        fitContent: true,
        polylines: [{ points: corners }, { points: corners.slice(0, 1) }],
        polygons: [{ points: corners }, { points: corners.slice(0, 2) }],
      },
    })
    await ready(map)
    expect(map.findAll('path.map-polyline')).toHaveLength(1)
    expect(map.findAll('path.map-polygon')).toHaveLength(1)
    map.unmount()
  })

  it('reports a tap on the map with its position and a tap on a marker with its id', async () => {
    const map = mount(MapView, {
      attachTo: document.body,
      props: { center: { lat: 30.42, lng: 119.95 }, markers: [{ lat: 30.42, lng: 119.95, id: 'task' }] },
    })
    await ready(map)
    map.find('.map-marker').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(map.emitted('markerTap')).toEqual([['task']])
    map
      .find('[data-testid="map-view"]')
      .element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }))
    const taps = map.emitted('tap') as [{ lat: number; lng: number }][] | undefined
    expect(taps?.[0]?.[0]).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
    map.unmount()
  })
})
