/*
 * Answers with banners, featured products and news, all read from the products repository without
 * looking at who is calling.
 */
import { ok } from '../http/answer.ts'
import type { Controller } from '../http/context.ts'

export const bannerImg: Controller = {
  get_app_index_banner: ({ repos }) => ok({ data: repos.products.banners() }),
}

export const shopBanner: Controller = {
  get_app_index_product: ({ repos }) => ok({ data: repos.products.featured() }),
}

export const news: Controller = {
  get_all_news: ({ repos }) => ok({ data: repos.products.news() }),
}
