/**
 * A part of the app fetched on first use. A failed fetch (offline, or a newer version deployed
 * meanwhile) is not kept: the next use fetches again.
 */
export function retryingImport<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    }))
}
