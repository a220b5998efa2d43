// The gift centre list: ten gifts a page until the server's page count is reached.
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { goodsApi } from '@/request/modules/goods'
import type { GoodsItem } from '@/types/content'

export function useGoodsList() {
  return usePaginationRequest<GoodsItem>({
    request: goodsApi.list,
    pageSize: 10,
    moreByPages: true,
    texts: { loading: '加载中', failure: '获取礼品列表失败：' },
  })
}
