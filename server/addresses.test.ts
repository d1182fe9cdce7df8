/*
 * Checks phoneAddresses against a fixed set of interfaces, so the result does not depend on the
 * machine that runs the tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { phoneAddresses } from './addresses.ts';

/**
 * The cast stands in for the netmask and other fields that phoneAddresses does not read.
 */
const iface = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal }) as NetworkInterfaceInfo;
const machine = {
  lo: [iface('127.0.0.1', 'IPv4', true), iface('::1', 'IPv6', true)],
  wlan0: [iface('192.168.0.10', 'IPv4'), iface('fe80::1', 'IPv6'), iface('2001:db8::10', 'IPv6')],
  eth0: [iface('10.0.0.5', 'IPv4')],
};

describe('addresses printed for the phones', () => {
  // Listening on :: adds the global IPv6 address in brackets but leaves out the link-local
  // fe80::1. A single host gives only itself, and loopback gives an empty list.
  it.each([
    ['0.0.0.0', 'https', ['https://192.168.0.10:8443', 'https://10.0.0.5:8443']],
    ['::', 'http', ['http://192.168.0.10:8443', 'http://[2001:db8::10]:8443', 'http://10.0.0.5:8443']],
    ['10.0.0.5', 'https', ['https://10.0.0.5:8443']],
    ['127.0.0.1', 'http', []],
  ] as const)('listening on %s over %s', (host, scheme, expected) => {
    expect(phoneAddresses(host, 8443, scheme, machine)).toEqual(expected);
  });
});
