// The request layer. (Being built: signatures only.)
import type { ActionParams, ApiResult, SealedBody } from '@/types/api'

export interface RequestLayer {
  post<R = unknown>(path: string, sealedBody: SealedBody): Promise<ApiResult<R>>
  req<R = unknown>(path: string, params: ActionParams, loggedIn?: boolean, open?: boolean): Promise<ApiResult<R>>
  getLoginType(): 'app'
}

export declare const request: RequestLayer
