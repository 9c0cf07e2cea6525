/**
 * A server id: a 64-bit integer held as its exact decimal text ("0" when
 * absent). Text keeps ids beyond 2^53 exact and lets them be compared with
 * `===`, used as React and Map keys and put into route parameters as they
 * are; records write them back as JSON integers (see `idToJson`).
 */
export type Id = string

/** The id of no record. */
export const NO_ID: Id = '0'
