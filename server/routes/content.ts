import { ok, refuse } from '../http/answer.ts'
import type { Context, Controller } from '../http/context.ts'
import { answersEnglish } from '../http/english_answers.ts'
import { optional, text } from '../http/fields.ts'

export const bannerImg: Controller = {
  get_app_index_banner: answersEnglish(({ repos }) => ok({ data: repos.products.banners() })),
}

export const shopBanner: Controller = {
  get_app_index_product: answersEnglish(({ repos }) => ok({ data: repos.products.featured() })),
}

export const news: Controller = {
  get_all_news: answersEnglish(({ repos }) => ok({ data: repos.products.news() })),
}

/** The statements a booking form asks its patient to agree to, by name. */
export const STATEMENT_NAMES = ['booking', 'privacy'] as const

export const content: Controller = {
  get_statement: answersEnglish(({ fields, repos }) => {
    const name = text(fields, 'name')
    const found = (STATEMENT_NAMES as readonly string[]).includes(name)
      ? repos.statements.latest(name)
      : undefined
    return found ? ok({ data: found }) : refuse('找不到此聲明')
  }),
}

/** The version the patient agreed to, kept only when it is one the backend has shown. */
export function agreedVersion({ fields, repos }: Context, name: string): string {
  const version = optional(fields, 'statement_version').trim()
  return version && repos.statements.isVersion(name, version) ? version : ''
}
