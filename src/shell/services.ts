import { inject, type InjectionKey } from 'vue'
import type { Services } from '@/core/page'
import { useScreenNav } from '@/core/use_page'

export const ServicesKey: InjectionKey<Services> = Symbol('services')

/** For the chrome pieces, which are parts of a screen rather than screens of their own. */
export function useServices(): Services {
  const services = inject(ServicesKey)
  if (!services) throw new Error('services are not provided')
  return services
}

/** Navigation as chrome uses it. */
export interface ChromeNav {
  open(url: string): void
  back(count?: number): void
  switchTab(url: string): void
}

/**
 * The navigation of the screen a piece of chrome is part of, so that its taps count as the
 * screen's own (a second tap on 返回 while the first is on its way closes nothing more).
 */
export function useNav(): ChromeNav {
  return useScreenNav() ?? useServices().nav
}
