// Stand-in of the "cooperate" module: the member's cooperation application.
import { text } from '../params'
import { fail, ok, type ModuleActions } from '../types'
import { registerSeed } from '../world'

interface CooperationForm {
  name: string
  phone: string
  enterprise: string
  content: string
}

declare module '../world' {
  interface World {
    cooperation: Map<string, CooperationForm>
  }
}

registerSeed((world) => {
  world.cooperation = new Map()
})

const PHONE = /^1[3-9]\d{9}$/

export const cooperateActions: ModuleActions = {
  addCooperate: {
    sealed: false,
    auth: true,
    handle: ({ world, memberId, params }) => {
      const form: CooperationForm = {
        name: text(params.name),
        phone: text(params.phone),
        enterprise: text(params.enterprise),
        content: text(params.content),
      }
      if (!form.name || !form.enterprise || !form.content) return fail(500, '请完整填写合作信息')
      if (!PHONE.test(form.phone)) return fail(500, '请输入正确的手机号')
      world.cooperation.set(memberId!, form)
      return ok('', '提交成功，我们会尽快与您联系')
    },
  },
  getCooperateForm: {
    sealed: true,
    auth: true,
    handle: ({ world, memberId }) => ok({ ...world.cooperation.get(memberId!) }),
  },
}
