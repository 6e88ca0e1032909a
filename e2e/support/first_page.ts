import type { Page } from '@playwright/test'

interface Poster {
  post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>>
}

/** The picture of the home tab's first centred banner, as the backend answers it now. */
export async function firstBannerPicture(api: Poster): Promise<string> {
  const answer = await api.post('/api-server?c=BannerImg&a=get_app_index_banner', {})
  return (answer.data as { img_url: string }[])[0]!.img_url
}

/** What the page reports its security policy refused, gathered for as long as the page lives. */
export function securityRefusals(page: Page): string[] {
  const refused: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  return refused
}
