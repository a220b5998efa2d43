// Server API of the service-package module "package": list, detail, purchase, contracts.
import type { IdRecord } from '@/types/common'
import type {
  BoughtPackage,
  BoughtPackageQuery,
  PackageBuyRequest,
  PackageSignRequest,
  ServicePackage,
  ServicePackageDetail,
} from '@/types/package'
import type { PageRequest, PageResult } from '@/types/page'
import { defineAction } from '../defineAction'

export const packageApi = {
  /** `result`: the new order's id. */
  buy: defineAction<PackageBuyRequest, string>({
    path: 'package/buyPackage',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  valid: defineAction({ path: 'package/getPackageBuyByUser', key: 'login', form: 'post', reply: 'opened' }),
  category: defineAction({ path: 'package/getPackageCategorize', key: 'day', form: 'post', reply: 'opened' }),
  detail: defineAction<IdRecord, ServicePackageDetail>({
    path: 'package/getPackageById',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  mine: defineAction<BoughtPackageQuery, PageResult<BoughtPackage>>({
    path: 'package/myPackage',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  list: defineAction<PageRequest, PageResult<ServicePackage>>({
    path: 'package/packageList',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  /** `result`: the contract template (HTML); codes 54006 and 54007 mean no signing is needed. */
  template: defineAction<IdRecord, string>({
    path: 'package/packageTemplate',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  signPkg: defineAction<PackageSignRequest>({
    path: 'package/signPackage',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  againSign: defineAction<Record<string, unknown>>({
    path: 'package/againSign',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
  /** Takes the bought package's `buyId`; `result`: the signed contract's PDF address. */
  export: defineAction<IdRecord, string>({
    path: 'package/exportContract',
    key: 'login',
    form: 'post',
    reply: 'opened',
  }),
}
