// The shop's table of openings is the one source of names, files and durations.
export { OPENINGS } from '../../server/src/domain/purchase/openings'
