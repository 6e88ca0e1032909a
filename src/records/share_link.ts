import type { DevicePort } from '@/core/ports'
import { withQuery, type ParamValue } from '@/core/query'

/**
 * Hands the system share sheet (or the clipboard) the link that opens this screen from outside:
 * its path with the plain ids a link may carry, never a record.
 */
export function shareScreen(
  device: Pick<DevicePort, 'share' | 'appLink'>,
  title: string,
  path: string,
  ids: Record<string, ParamValue | undefined>,
): Promise<void> {
  return device.share({ title, url: device.appLink(withQuery(path, ids)) })
}
