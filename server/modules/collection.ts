// Stand-in of the "collection" module: recorded video collections and their videos.
import { FEATURED_COLLECTION_IDS, seedCollections, type SeedCollection } from '../fixtures/content'
import { pageOf, text } from '../params'
import { fail, ok, type ModuleActions } from '../types'

const COLLECTIONS: readonly SeedCollection[] = seedCollections()
const FEATURED_COUNT = 6

const card = (item: { id: string; pic: string; title: string }): { id: string; pic: string; title: string } => ({
  id: item.id,
  pic: item.pic,
  title: item.title,
})

export const collectionActions: ModuleActions = {
  getDetails: {
    sealed: true,
    auth: true,
    handle: ({ params }) => {
      const id = text(params.id)
      const video = COLLECTIONS.flatMap((collection) => collection.videos).find((each) => each.id === id)
      return video ? ok({ ...video }) : fail(500, '视频不存在')
    },
  },
  getList: {
    sealed: true,
    handle: ({ params }) => {
      const keyword = text(params.title)
      const found = COLLECTIONS.filter((collection) => collection.title.includes(keyword))
      return ok(pageOf(found.map(card), params))
    },
  },
  getVideoList: {
    sealed: true,
    handle: ({ params }) => {
      const id = text(params.id)
      // asked without a collection: the featured videos of the home tab
      if (!id) {
        const featured = COLLECTIONS.filter((collection) =>
          (FEATURED_COLLECTION_IDS as readonly string[]).includes(collection.id),
        )
        return ok(
          featured
            .flatMap((collection) => collection.videos)
            .slice(0, FEATURED_COUNT)
            .map(card),
        )
      }
      const collection = COLLECTIONS.find((each) => each.id === id)
      return collection ? ok(collection.videos.map(card)) : fail(500, '合集不存在')
    },
  },
}
