// The employer's plots: reloaded on every show (back from binding or editing), unbound by the trash icon.
import { onPageShow, onPullDownRefresh, onReachBottom, usePage, usePlatform } from '@/platform'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { hireApi } from '@/request/modules/hire'
import { isDone } from '@/types/api'
import type { Plot } from '@/types/hire'

export const UNBIND_RELOAD_MS = 2000
export const BIND_PAGE = '/pages/employer/bindField/bindField'

export function useFieldManger() {
  const { feedback, navigation } = usePlatform()
  const page = usePage()
  const list = usePaginationRequest<Plot>({ request: hireApi.plotList, pageSize: 15 })

  async function unbind(plot: Plot): Promise<void> {
    const confirmed = await feedback.confirm({ title: '提示', message: '您确定要解绑该地块吗？', confirmOnly: true })
    if (!confirmed) return
    const reply = await hireApi.unbindPlot({ id: plot.id })
    if (!isDone(reply)) return feedback.notify('danger', reply.message)
    feedback.kitToast.success(reply.message)
    setTimeout(() => void list.reload(), UNBIND_RELOAD_MS)
  }

  onPageShow(() => void list.reload())
  onPullDownRefresh(() => void list.reload().finally(() => page.stopPullDownRefresh()))
  onReachBottom(() => void list.loadMore())

  return {
    list,
    unbind,
    openBind: () => navigation.open(BIND_PAGE),
    openEdit: (plot: Plot) => navigation.open('/pages/employer/editField/editField', { id: plot.id }),
  }
}
