import { inject, type InjectionKey } from 'vue'
import type { Services } from '@/core/page'

export const ServicesKey: InjectionKey<Services> = Symbol('services')

/** For the chrome pieces, which are parts of a screen rather than screens of their own. */
export function useServices(): Services {
  const services = inject(ServicesKey)
  if (!services) throw new Error('services are not provided')
  return services
}
