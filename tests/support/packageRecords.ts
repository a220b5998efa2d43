// Builders for package-task records as the server sends them.
import type { MyTask, PackageTask } from '@/types/package'

/** A package task of the task lists, named after its id. */
export const aPackageTask = (id: string): PackageTask => ({
  id,
  title: `任务${id}`,
  pic: '',
  details: '',
  expectTime: 3,
  bonus: 468,
  location: '330110',
  quota: 20,
  remain: 6,
  jobDate: '2026-12-06',
  jobTimeStart: '',
  jobTimeEnd: '',
  latlon: '',
  isGetTask: '0',
  playback: false,
})

/** One of the member's task records, named after its id. */
export const aTaskRecord = (id: string): MyTask => ({
  id,
  title: `任务${id}`,
  pic: '',
  status: 1,
  status_dictText: '已发布',
  expectTime: 3,
  bonus: 468,
  location: '330110',
  jobDate: '2026-12-06',
  actualCount: 0,
})
