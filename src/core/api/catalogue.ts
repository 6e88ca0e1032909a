/*
 * Gathers the operations of all areas into one object and binds them to a transport, so that
 * screens call them by name. A bound call runs its operation, which hands path and fields to a
 * `send` made for that name; `send` adds the read language and passes all three to the carrier.
 */
import { withReadLanguage } from '@/texts/language'
import type { Fields, Outcome, Requester, UploadFile } from './client'
import type { Operation, Send } from './operation'
import * as appoint from './appoint'
import * as cart from './cart'
import * as examination from './examination'
import * as home from './home'
import * as hospital from './hospital'
import * as medicalCenter from './medical_center'
import * as payment from './payment'
import * as service from './service'
import * as shop from './shop'
import * as userInfo from './user_info'

/** Every catalogue operation by name. */
export const catalogue = {
  ...userInfo,
  ...appoint,
  ...hospital,
  ...service,
  ...examination,
  ...medicalCenter,
  ...home,
  ...shop,
  ...cart,
  ...payment,
}

export type Catalogue = typeof catalogue
export type OperationName = keyof Catalogue

/**
 * Recovers an operation's field type, so the bound signatures follow the definitions.
 */
type FieldsOf<O> = O extends Operation<infer F> ? F : never

/** The catalogue with its transport bound: `api.get_user_info({ user_id })`. */
export type BoundCatalogue = {
  // Operations without fields may be called with nothing.
  [K in OperationName]: Record<string, never> extends FieldsOf<Catalogue[K]>
    ? (fields?: FieldsOf<Catalogue[K]>) => Promise<Outcome>
    : (fields: FieldsOf<Catalogue[K]>) => Promise<Outcome>
} & {
  upload(path: string, fields: Fields, files: UploadFile[]): Promise<Outcome>
}

/** What carries one named call: the real requester, or a test's script. */
export type Carrier = (name: OperationName, path: string, fields: Fields) => Promise<Outcome>

export function bindCatalogue(carry: Carrier, upload: Requester['upload']): BoundCatalogue {
  // Uploads go straight to the transport, without the language step.
  const bound: Record<string, unknown> = { upload }
  for (const [name, op] of Object.entries(catalogue)) {
    // The language is applied inside `send`, at call time, so a later switch affects the next call
    // without binding again.
    const send: Send = (path, fields) =>
      carry(name as OperationName, path, withReadLanguage(name, fields))
    bound[name] = (fields: Fields = {}) => (op as Operation<Fields>)(send, fields)
  }
  return bound as BoundCatalogue
}
