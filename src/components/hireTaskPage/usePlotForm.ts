// The plot form of the bind and edit pages: region path, place, site pictures, checks and payload.
import { computed, reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { useImageUpload } from '@/hooks/useImageUpload'
import type { Plot } from '@/types/hire'
import { cityTable, getAreaNamePath } from '@/utils/area'
import { pickPlaceInto } from './pickPlace'

/** The form as the inputs hold it: the region path and the picture list are never sent. */
export interface PlotFormFields extends Omit<Plot, 'area'> {
  area: number | string
  /** Region codes from the province down. */
  city: string[]
  fieldImgs: string[]
}

export function emptyPlotForm(): PlotFormFields {
  return {
    id: '',
    title: '',
    area: 0,
    cityCode: '',
    address: '',
    lat: 0,
    lng: 0,
    contact: '',
    contactTel: '',
    imgs: '',
    city: [],
    fieldImgs: [],
  }
}

type Check = readonly [keyof Plot, string]

export const BIND_CHECKS: readonly Check[] = [
  ['cityCode', '请选择所在城市'],
  ['address', '请选择详细地址'],
  ['title', '请填写地块名称'],
  ['area', '请填写地块面积'],
  ['contact', '请填写联系人姓名'],
  ['contactTel', '请填写联系人电话'],
  ['lat', '请选择详细地址'],
  ['lng', '请选择详细地址'],
]
export const EDIT_CHECKS: readonly Check[] = [...BIND_CHECKS, ['id', '地块不存在']]

/** What the server receives, derived on a copy so a refused submit keeps the form as it was. */
export function plotPayload(form: PlotFormFields): Plot & Record<string, unknown> {
  const { city, fieldImgs, ...rest } = form
  return {
    ...rest,
    area: typeof form.area === 'string' ? Number(form.area.trim()) : form.area,
    cityCode: city.at(-1) ?? '',
    imgs: fieldImgs.join(','),
  }
}

function empty(field: keyof Plot, value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0) return true
  if (typeof value === 'string' && value.trim() === '') return true
  // a plot has some land: an area that is no positive number is not filled in
  if (field === 'area') return !(Number(value) > 0)
  return false
}

export function plotComplaint(payload: Plot, checks: readonly Check[]): string | undefined {
  return checks.find(([field]) => empty(field, payload[field]))?.[1]
}

export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

const ascending = (entries: Record<string, string>): [string, string][] =>
  Object.entries(entries).sort(([a], [b]) => Number(a) - Number(b))

/** Provinces, each with its cities when the table has them: a path has at most two codes. */
export function regionOptions(): RegionOption[] {
  return ascending(cityTable['86'] ?? {}).map(([code, name]) => {
    const cities = cityTable[code]
    return cities
      ? {
          text: name,
          value: code,
          children: ascending(cities).map(([city, cityName]) => ({ text: cityName, value: city })),
        }
      : { text: name, value: code }
  })
}

export function usePlotForm() {
  const { phone } = usePlatform()
  const uploader = useImageUpload()
  const form = reactive<PlotFormFields>(emptyPlotForm())
  const regionShown = ref(false)
  const regions = regionOptions()
  const regionText = computed(() => {
    const last = form.city.at(-1)
    return last ? getAreaNamePath(last).slice(0, 2).join(' ') : ''
  })

  function chooseRegion(path: string[]): void {
    form.city = path
    regionShown.value = false
  }

  async function addPicture(): Promise<void> {
    uploader.link.value = undefined
    await uploader.upload()
    const added = uploader.link.value
    if (added) form.fieldImgs = [...form.fieldImgs, added]
  }

  function removePicture(url: string): void {
    form.fieldImgs = form.fieldImgs.filter((each) => each !== url)
  }

  return {
    form,
    regions,
    regionShown,
    regionText,
    chooseRegion,
    setRegionShown: (shown: boolean) => void (regionShown.value = shown),
    pickPlace: () => pickPlaceInto(form),
    addPicture,
    removePicture,
    preview: (current: string) => phone.previewImages(form.fieldImgs, current),
  }
}

export type PlotForm = ReturnType<typeof usePlotForm>
