import type { Timestamp } from '../../platform/core/value';

/**
 * A date-time field: a `Date` set in memory (stored as a timestamp), or the timestamp read back,
 * which a record written whole writes back unchanged.
 */
export type DataHora = Date | Timestamp;
