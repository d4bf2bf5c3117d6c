// The draw check of the fairness page: the same module the server draws by and the
// standalone verifier (tools/verify-draws.ts) runs, so the three cannot drift apart.
export {
  checkRevealedSeed,
  type DrawCheck,
  type PublishedDraw,
  type SeedCheck,
} from '../../../server/src/domain/fair/check'
export { CLIENT_SEED_MAX, clientSeedFault } from '../../../server/src/domain/fair/clientSeed'
