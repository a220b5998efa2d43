// Reply records for tests that hand a page or hook its API answers directly.
import type { ApiResult } from '@/types/api'

/** A success carrying `result`. */
export const reply = <R>(result: R | string, extra: Partial<ApiResult<R>> = {}): ApiResult<R> => ({
  code: 200,
  success: true,
  message: '操作成功！',
  result,
  timestamp: 0,
  ...extra,
})

/** A server refusal: `code` (500 by default) with its message and an empty result. */
export const refused = (message = '系统繁忙', code = 500): ApiResult<never> => ({
  code,
  success: false,
  message,
  result: '',
  timestamp: 0,
})
