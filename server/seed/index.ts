/*
 * Fills an empty database with the demo data in one transaction. The password hash, the only
 * awaited step, is worked out before the transaction opens, because its callback is synchronous.
 * The catalogue seeders share one picture maker, whose counter sets the colours, so their order
 * affects how the pictures look.
 */
import { catalogueWriter } from '../db/catalogue.ts'
import type { Repositories } from '../db/index.ts'
import { DEFAULT_AVATAR } from '../routes/account.ts'
import type { ServerSettings } from '../settings.ts'
import { seedDemoAccount } from './account.ts'
import { seedDirectory } from './directory.ts'
import { seedEnglishIfEmpty } from './english.ts'
import { seedExaminations } from './examinations.ts'
import { pictureMaker, svg } from './pictures.ts'
import { seedOutreach } from './outreach.ts'
import { seedShop } from './shop.ts'

/**
 * Loads the demo data into a new database; an existing one keeps its records and gains only the
 * demo data's English if it has none.
 */
export async function seedIfEmpty(
  repos: Repositories,
  settings: ServerSettings,
  hash: (password: string) => Promise<string>,
): Promise<void> {
  const write = catalogueWriter(repos.db)
  seedEnglishIfEmpty(repos)
  if (!write.isEmpty()) return
  const passwordHash = settings.demoAccount ? await hash(settings.demoPassword) : null
  repos.transaction(() => {
    // Asked again because another call could have filled the catalogue while the hash was awaited.
    if (!write.isEmpty()) return
    const picture = pictureMaker(repos)
    // Pictures are stored by bare file name, so the address loses its prefix.
    repos.media.put(DEFAULT_AVATAR.replace('/media/', ''), svg('avatar', '', 200))
    seedDirectory(write, picture)
    seedExaminations(write, picture)
    seedShop(write, picture)
    seedOutreach(write, picture)
    if (passwordHash !== null) {
      seedDemoAccount(repos, settings.demoPhone, passwordHash, picture('avatar', 'demo', '陳'))
    }
  })
}
