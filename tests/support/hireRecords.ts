// Builders for hire-task records as the server sends them.
import type { Plot } from '@/types/hire'

/** An employer's bound plot; fields override the defaults. */
export const aPlot = (fields: Partial<Plot> = {}): Plot => ({
  id: 'p001',
  title: '良渚东片稻田',
  area: 320,
  cityCode: '330100',
  address: '浙江省杭州市余杭区良渚街道东塘村',
  lat: 30.3742,
  lng: 120.0356,
  contact: '王建国',
  contactTel: '13905710001',
  imgs: '',
  ...fields,
})
