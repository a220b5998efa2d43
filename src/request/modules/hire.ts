// Server module "hire": certification, face check, platform contract, plots and the deposit.
import { defineAction } from '../defineAction'
import type { HireRole } from '@/constants/hire'
import type { ContractSignForm, ContractTemplateQuery, HireAuthForm, HireAuthInfo, Plot, PlotForm } from '@/types/hire'
import type { PageRequest, PageResult } from '@/types/page'

export const hireApi = {
  /** Code 57005: the member has not applied yet. */
  authInfo: defineAction<void, HireAuthInfo>({ path: 'hire/getAuthInfo', key: 'login', form: 'post', reply: 'opened' }),
  verifyFaceAuth: defineAction({ path: 'hire/verifyFaceAuth', key: 'login', form: 'post', reply: 'opened' }),
  initFaceAuth: defineAction({ path: 'hire/initFaceAuth', key: 'login', form: 'post', reply: 'opened' }),
  roleAuth: defineAction<HireAuthForm>({ path: 'hire/auth', key: 'login', form: 'post', reply: 'opened' }),
  /** The contract as HTML; code 57006: no bank card bound yet. */
  contractTemplate: defineAction<ContractTemplateQuery, string>({
    path: 'hire/getContractTemplate',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  createContractImg: defineAction<ContractSignForm>({
    path: 'hire/createContractImg',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  bindPlot: defineAction<PlotForm>({ path: 'hire/bindPlot', key: 'login', form: 'post', reply: 'opened' }),
  unbindPlot: defineAction<{ id: string }>({ path: 'hire/unbindPlot', key: 'login', form: 'post', reply: 'opened' }),
  plotInfo: defineAction<{ id: string }, Plot>({ path: 'hire/plotInfo', key: 'login', form: 'post', reply: 'opened' }),
  editPlot: defineAction<Plot>({ path: 'hire/editPlot', key: 'login', form: 'post', reply: 'opened' }),
  plotList: defineAction<PageRequest, PageResult<Plot>>({
    path: 'hire/plotList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  /** The deposit payable, a plain number. */
  getBail: defineAction<{ type: HireRole }, number>({
    path: 'hire/getBail',
    key: 'login',
    form: 'post',
    reply: 'plain',
  }),
  /** The new deposit order's id travels in `message`. */
  createBailOrder: defineAction({ path: 'hire/createBailOrder', key: 'login', form: 'post', reply: 'plain' }),
}
