// Builders for hire-task records as the server sends them.
import type { NewHireTaskForm, Plot } from '@/types/hire'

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

/** A new hire task on the demo employer's seeded plot p001; fields override the defaults. */
export const aTaskForm = (fields: Partial<NewHireTaskForm> = {}): NewHireTaskForm => ({
  title: '良渚东片冬季除草',
  content: '请自带药箱，作业前联系地块联系人。',
  pushTaskType: '1',
  plotId: 'p001',
  address: '浙江省杭州市余杭区良渚街道东塘村',
  lat: 30.3742,
  lng: 120.0356,
  guessArea: 300,
  guessAmount: 4500,
  jobTimeBegin: '2027-01-05 08:00:00',
  jobTimeEnd: '2027-01-05 17:30:00',
  ...fields,
})
