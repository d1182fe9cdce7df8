import { DateUtil } from '../../util/date-util';

/** A stored date-time as the phone's local date-and-time text; nothing for a field that holds none. */
export function getData(valor: unknown): string {
  const d = DateUtil.timestampToDateGMT(valor);
  return d instanceof Date && !Number.isNaN(d.getTime()) ? d.toLocaleString() : '';
}
