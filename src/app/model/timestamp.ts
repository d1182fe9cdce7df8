/**
 * A stored date-time as the database gives it back. Written back unchanged by a record read and
 * written whole; a `Date` written is stored as one.
 */
export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
}

/** A date-time field: a `Date` set in memory, or a timestamp read from the database. */
export type DataHora = Date | TimestampLike;
