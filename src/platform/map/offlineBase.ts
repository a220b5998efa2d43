// The map's own base, drawn on canvas tiles without any network: a land tint with a degree grid
// and its labels, so a map without a reachable tile server still reads as a map.
import type * as Leaflet from 'leaflet'
import { gridStep } from './mapModel'

const LAND = '#EEF1E6'
const MINOR = 'rgba(120,140,120,0.18)'
const MAJOR = 'rgba(90,110,150,0.35)'
const LABEL = 'rgba(70,80,100,0.7)'

export function createOfflineBase(L: typeof Leaflet): Leaflet.GridLayer {
  class OfflineBase extends L.GridLayer {
    protected override createTile(coords: Leaflet.Coords): HTMLElement {
      return drawTile(L, this, coords)
    }
  }
  return new OfflineBase({ className: 'map-offline-base', tileSize: 256 })
}

function drawTile(L: typeof Leaflet, base: Leaflet.GridLayer, coords: Leaflet.Coords): HTMLElement {
  const tile = document.createElement('canvas')
  const size = base.getTileSize()
  tile.width = size.x
  tile.height = size.y
  const context = tile.getContext('2d')
  const map = (base as unknown as { _map?: Leaflet.Map })._map
  if (!context || !map) return tile
  context.fillStyle = LAND
  context.fillRect(0, 0, size.x, size.y)
  const origin = L.point(coords.x * size.x, coords.y * size.y)
  const corner = (dx: number, dy: number) => map.unproject(origin.add([dx, dy]), coords.z)
  const northWest = corner(0, 0)
  const southEast = corner(size.x, size.y)
  const step = gridStep(coords.z)
  const toPixel = (lat: number, lng: number) => map.project([lat, lng], coords.z).subtract(origin)
  context.font = '10px sans-serif'
  context.fillStyle = LABEL
  for (let lng = Math.ceil(northWest.lng / step) * step; lng <= southEast.lng; lng += step) {
    const x = toPixel(northWest.lat, lng).x
    line(context, x, 0, x, size.y, major(lng, step))
    context.fillText(`${lng.toFixed(decimals(step))}°E`, x + 2, size.y - 4)
  }
  for (let lat = Math.ceil(southEast.lat / step) * step; lat <= northWest.lat; lat += step) {
    const y = toPixel(lat, northWest.lng).y
    line(context, 0, y, size.x, y, major(lat, step))
    context.fillText(`${lat.toFixed(decimals(step))}°N`, 2, y - 2)
  }
  return tile
}

function major(degrees: number, step: number): string {
  return Math.abs(Math.round(degrees / step)) % 5 === 0 ? MAJOR : MINOR
}

function decimals(step: number): number {
  return step >= 1 ? 0 : Math.min(3, Math.ceil(-Math.log10(step)))
}

function line(context: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number, colour: string) {
  context.strokeStyle = colour
  context.lineWidth = 1
  context.beginPath()
  context.moveTo(Math.round(x1) + 0.5, Math.round(y1) + 0.5)
  context.lineTo(Math.round(x2) + 0.5, Math.round(y2) + 0.5)
  context.stroke()
}
