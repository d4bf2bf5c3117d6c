import type { Database } from 'better-sqlite3'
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
export function seedStore(db: Database, ctx: SeedContext): void {
  db.transaction(() => {
    seedUsers(db, ctx)
    seedTerms(db, ctx)
    seedTopupItems(db)
    // ---- catalogue seeders go here (ips, plays, goods, coupons, marquee) ----
    seedCatalog(db, ctx)
    // ---- end of catalogue seeders ----
    seedDemoCoupons(db, ctx)
  })()
}
