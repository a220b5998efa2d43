// Stand-in of the "news" module: articles and announcements, readable before sign-in.
import { SEED_ARTICLES, type SeedArticle } from '../fixtures/content'
import { pageOf, text } from '../params'
import { fail, ok, type ModuleActions } from '../types'
import { registerSeed } from '../world'

declare module '../world' {
  interface World {
    articles: SeedArticle[]
  }
}

registerSeed((world) => {
  world.articles = SEED_ARTICLES.map((article) => ({ ...article }))
})

const ANNOUNCEMENT = '3'

/** List entries leave the body out; the detail carries it. */
function entry({ text: _body, ...article }: SeedArticle): Omit<SeedArticle, 'text'> {
  return article
}

const newest = (a: SeedArticle, b: SeedArticle): number => b.createTime.localeCompare(a.createTime)

export const newsActions: ModuleActions = {
  // server spelling: one level deeper than the module's other actions
  'app/newsList': {
    sealed: true,
    handle: ({ world, params }) => {
      const type = text(params.articleType)
      const articles = world.articles.filter((article) => !type || article.articleType === type).sort(newest)
      return ok(pageOf(articles.map(entry), params))
    },
  },
  noticeList: {
    sealed: true,
    handle: ({ world, params }) => {
      const announcements = world.articles.filter((article) => article.articleType === ANNOUNCEMENT).sort(newest)
      return ok(pageOf(announcements.map(entry), params))
    },
  },
  newsDetails: {
    sealed: true,
    handle: ({ world, params }) => {
      const article = world.articles.find((each) => each.id === text(params.id))
      if (!article) return fail(500, '文章不存在')
      article.seeQuantity += 1
      return ok({ ...article })
    },
  },
}
