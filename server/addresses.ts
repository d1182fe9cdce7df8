import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

/** The addresses phones on the bar's network can open: every non-loopback interface the server listens on. */
export function phoneAddresses(
  host: string,
  port: number,
  scheme: 'http' | 'https',
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  const all = host === '0.0.0.0' || host === '::';
  const out: string[] = [];
  for (const info of Object.values(interfaces).flat()) {
    if (!info || info.internal) continue;
    // IPv6 link-local addresses need a zone id that a phone's address bar cannot take.
    if (info.family === 'IPv6' && (host !== '::' || info.address.startsWith('fe80:'))) continue;
    if (!all && info.address !== host) continue;
    out.push(`${scheme}://${info.family === 'IPv6' ? `[${info.address}]` : info.address}:${port}`);
  }
  return out;
}
