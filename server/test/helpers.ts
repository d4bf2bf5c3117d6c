// Kept so test files written against the old location still build; new tests import ./support/helpers.
export * from './support/helpers'
