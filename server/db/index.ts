/*
 * Builds one object holding the repositories, each created over the same database handle. Because
 * they share it, calls to different repositories inside transaction commit or roll back together.
 * Repositories such as products and shopOrders prepare their SQL while being created, so the
 * migrations must have run on the handle first.
 */
import { openDatabase, type Db } from './connection.ts'
import { addressesRepository } from './addresses.ts'
import { appointmentsRepository } from './appointments.ts'
import { directoryRepository } from './directory.ts'
import { englishRepository } from './english.ts'
import { examinationsRepository } from './examinations.ts'
import { familyRepository } from './family.ts'
import { mediaRepository } from './media.ts'
import { outreachRepository } from './outreach.ts'
import { paymentsRepository } from './payments.ts'
import { productsRepository } from './products.ts'
import { providerOrdersRepository } from './provider_orders.ts'
import { sandboxRepository } from './sandbox.ts'
import { shopOrdersRepository } from './shopOrders.ts'
import { statementsRepository } from './statements.ts'
import { sessionsRepository, usersRepository } from './users.ts'

/**
 * The work given to transaction must be synchronous: a throw rolls everything back, but a promise
 * would be returned at its first await, and the commit would not wait for the rest.
 */
export function createRepositories(db: Db) {
  return {
    db,
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    addresses: addressesRepository(db),
    directory: directoryRepository(db),
    english: englishRepository(db),
    appointments: appointmentsRepository(db),
    examinations: examinationsRepository(db),
    family: familyRepository(db),
    products: productsRepository(db),
    shopOrders: shopOrdersRepository(db),
    outreach: outreachRepository(db),
    sandbox: sandboxRepository(db),
    payments: paymentsRepository(db),
    providerOrders: providerOrdersRepository(db),
    statements: statementsRepository(db),
    media: mediaRepository(db),
    /** Runs several repository calls as one atomic write. */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  }
}

/**
 * Derived from the returned object, so a repository added there appears here without a second
 * list.
 */
export type Repositories = ReturnType<typeof createRepositories>

export { openDatabase }
