import type { Fields, Outcome } from './client'

/** Sends one catalogue call: the path and its fields. */
export type Send = (path: string, fields: Fields) => Promise<Outcome>

export interface Operation<F extends Fields> {
  (send: Send, fields: F): Promise<Outcome>
  readonly path: string
}

/** A catalogue operation: POST to its path with the given fields. */
export function operation<F extends Fields = Record<string, never>>(path: string): Operation<F> {
  const call = (send: Send, fields: F) => send(path, fields)
  return Object.assign(call, { path })
}

export const action = (controller: string, name: string) => `/api-server?c=${controller}&a=${name}`

/** The form of the calls outside the client layer: a "/" before the "?". */
export const uploadAction = (controller: string, name: string) =>
  `/api-server/?c=${controller}&a=${name}`
