// Server module "collection": recorded video collections and their videos.
import { defineAction } from '../defineAction'
import type { CollectionListQuery, VideoCollection, VideoItem } from '@/types/content'
import type { PageResult } from '@/types/page'

export const collectionApi = {
  detail: defineAction<string, VideoItem>({
    path: 'collection/getDetails',
    key: 'login',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
  list: defineAction<CollectionListQuery, PageResult<VideoCollection>>({
    path: 'collection/getList',
    key: 'day',
    form: 'post',
    reply: 'opened',
  }),
  /** Without a collection id (the home tab's featured videos) the empty record is sent. */
  vodList: defineAction<string | undefined, VideoItem[]>({
    path: 'collection/getVideoList',
    key: 'day',
    form: 'post',
    reply: 'opened',
    wrap: 'id',
  }),
}
