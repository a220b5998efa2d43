// The map seam: one map component over Leaflet and its plain records. Import MapView through
// `defineAsyncComponent(() => import('@/platform/map/MapView.vue'))` or directly from a page:
// pages are their own chunks, and Leaflet itself loads only when a map is first drawn.
export * from './mapModel'
