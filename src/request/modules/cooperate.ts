// Server module "cooperate": the cooperation application.
import { defineAction } from '../defineAction'
import type { CooperationForm } from '@/types/content'

export const cooperateApi = {
  apply: defineAction<CooperationForm>({ path: 'cooperate/addCooperate', key: 'login', form: 'post', reply: 'plain' }),
  /** The member's last application, to prefill the form; fields may be missing. */
  info: defineAction<void, Partial<CooperationForm>>({
    path: 'cooperate/getCooperateForm',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
}
