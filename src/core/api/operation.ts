import type { Fields, Outcome } from './client'

/** Sends one catalogue call: the path and its fields. */
export type Send = (path: string, fields: Fields) => Promise<Outcome>

/**
 * How a field's value travels: a number (the stored user id read as a number, say), a text (the
 * stored id sent as it is), either, or a text sent only when the user has set it.
 */
export type FieldKind = 'number' | 'text' | 'number or text' | 'optional text'

type ValueOf<K extends FieldKind> = K extends 'number'
  ? number
  : K extends 'text' | 'optional text'
    ? string
    : number | string

type FieldsOf<D extends Record<string, FieldKind>> = keyof D extends never
  ? Record<string, never>
  : {
      [K in keyof D as D[K] extends 'optional text' ? never : K]: ValueOf<D[K]>
    } & {
      [K in keyof D as D[K] extends 'optional text' ? K : never]?: string
    }

export interface Operation<F extends Fields> {
  (send: Send, fields: F): Promise<Outcome>
  readonly path: string
  /** The request fields by name, as the backend reads them. */
  readonly fields: Readonly<Record<string, FieldKind>>
}

/** A catalogue operation: POST to its path with the fields it declares. */
export function operation<const D extends Record<string, FieldKind> = Record<never, FieldKind>>(
  path: string,
  fields: D = {} as D,
): Operation<FieldsOf<D>> {
  const call = (send: Send, values: FieldsOf<D>) => send(path, values)
  return Object.assign(call, { path, fields: Object.freeze({ ...fields }) })
}

export const action = (controller: string, name: string) => `/api-server?c=${controller}&a=${name}`

/** The form of the calls outside the client layer: a "/" before the "?". */
export const uploadAction = (controller: string, name: string) =>
  `/api-server/?c=${controller}&a=${name}`
