import { syncIdentities } from '../pgSequences'
import type { Sql } from '../sql'
import { seedCatalog } from './catalog'
import { seedDemoCoupons } from './demoCoupons'
import { seedTerms } from './terms'
import { seedTopupItems } from './topupItems'
import { seedUsers } from './users'

export interface SeedContext {
  now: number
}

/**
 * Fills an empty store with the demo shop. Every seeder is idempotent (it adds
 * only what is missing), so this runs on every start.
 */
export function seedStore(sql: Sql, ctx: SeedContext): Promise<void> {
  return sql.transaction(async () => {
    await seedUsers(sql, ctx)
    await seedTerms(sql, ctx)
    await seedTopupItems(sql)
    // ---- catalogue seeders go here (ips, plays, goods, coupons, marquee) ----
    await seedCatalog(sql, ctx)
    // ---- end of catalogue seeders ----
    await seedDemoCoupons(sql, ctx)
    // the catalogue's fixed ids: PostgreSQL's identities move past them
    await syncIdentities(sql)
  })
}
