// The sealed envelope. (Being built: signatures only.)
import type { ActionParams, ApiResult, SealedRequest } from '@/types/api'

export interface CryptUtils {
  encrypt(params: ActionParams, loggedIn?: boolean): SealedRequest
  decrypt<R>(reply: ApiResult<R>, secret?: string): ApiResult<R>
}

export declare const cryptUtils: CryptUtils
