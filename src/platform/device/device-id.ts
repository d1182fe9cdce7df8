const KEY = 'platform.device-id';

/**
 * A random uuid made once per installation. crypto.randomUUID is missing outside secure contexts
 * (a phone reaching the server over plain http on the bar's network), getRandomValues is not.
 */
export function deviceId(storage: Storage = globalThis.localStorage): string {
  const kept = storage.getItem(KEY);
  if (kept) return kept;
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  const id = `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  storage.setItem(KEY, id);
  return id;
}
