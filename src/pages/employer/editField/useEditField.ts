// Editing a bound plot: loads it whole, opens the region picker on its stored city and sends the
// whole plot back with the member's changes.
import { ref, shallowRef } from 'vue'
import { onPageLoad, usePlatform } from '@/platform'
import { EDIT_CHECKS, plotComplaint, plotPayload, usePlotForm } from '@/components/hireTaskPage/usePlotForm'
import { openBailOrder } from '@/hooks/hireGates'
import { HireGateCode } from '@/constants/hire'
import { hireApi } from '@/request/modules/hire'
import { hasData, isDone } from '@/types/api'
import type { Plot } from '@/types/hire'
import { areaReady, getAreaCodePath } from '@/utils/area'

export function useEditField() {
  const { feedback, navigation } = usePlatform()
  const toast = feedback.kitToast
  const state = usePlotForm()
  const { form } = state
  /** Every field the server returned, sent back with the edits. */
  const loaded = shallowRef<Plot>()
  const busy = ref(false)

  async function loadPlot(): Promise<void> {
    toast.loading('正在获取地块信息...')
    const reply = await hireApi.plotInfo({ id: form.id })
    if (!hasData(reply)) {
      toast.close()
      feedback.notify('danger', `获取地块信息失败:${reply.message}`)
      return
    }
    const plot = reply.result
    const cityCode = String(plot.cityCode ?? '')
    // a district's path needs the district table; without it the picker opens empty
    await areaReady(cityCode).catch(() => undefined)
    toast.close()
    loaded.value = plot
    Object.assign(form, plot, {
      fieldImgs: (plot.imgs ?? '').split(',').filter((url) => url.trim() !== ''),
      city: getAreaCodePath(cityCode).slice(0, 2),
    })
    toast.success('获取成功')
  }

  async function submit(): Promise<void> {
    const payload = { ...loaded.value, ...plotPayload(form) }
    const complaint = plotComplaint(payload, EDIT_CHECKS)
    if (complaint) return toast.info(complaint)
    if (busy.value) return
    busy.value = true
    toast.loading('正在提交中...')
    const reply = await hireApi.editPlot(payload)
    busy.value = false
    toast.close()
    if (isDone(reply)) {
      toast.success('提交成功')
      navigation.back()
      return
    }
    if (reply.code === HireGateCode.BAIL_NEEDED) return openBailOrder(reply.message)
    feedback.notify('danger', reply.message)
  }

  onPageLoad((query) => {
    form.id = query.id ?? ''
    void loadPlot()
  })

  return { state, busy, submit }
}
