/*
 * Checks how one host becomes the addresses of the app and its backends. The first group covers
 * picking the host from network interfaces and command-line arguments, the second the settings
 * derived from it for development and production. Interfaces are passed in as made-up data, so the
 * results do not depend on the machine running the tests.
 */
import { describe, expect, test } from 'vitest';
import type { NetworkInterfaceInfo } from 'node:os';
import { buildSettingsFor, devAddresses, lanAddress, readLanFlag } from './addresses.mjs';

/**
 * Holds just the fields `lanAddress` reads; the cast covers the rest.
 */
const nic = (address: string, internal = false) => ({ address, family: 'IPv4', internal }) as NetworkInterfaceInfo;
const interfaces = { lo: [nic('127.0.0.1', true)], docker0: [nic('172.17.0.1')], wlan0: [nic('192.168.1.20')] };

describe('the local network address', () => {
  test('the first private address of an interface, a named one when it is this machine\'s', () => {
    expect(lanAddress({ lo: [nic('127.0.0.1', true)], wlan0: [nic('192.168.1.20')] })).toBe('192.168.1.20');
    expect(lanAddress(interfaces, '192.168.1.20')).toBe('192.168.1.20');
    expect(() => lanAddress(interfaces, '10.9.9.9')).toThrow(/not an address of this machine/);
    // Loopback is internal and gets filtered out, which leaves no candidate.
    expect(() => lanAddress({ lo: [nic('127.0.0.1', true)] })).toThrow(/--lan=ADDRESS/);
  });

  test('--lan and --lan=ADDRESS are taken out; the rest goes on to vite', () => {
    expect(readLanFlag(['--lan', '--open'])).toEqual({ lan: { address: null }, rest: ['--open'] });
    expect(readLanFlag(['--lan=192.168.1.20'])).toEqual({ lan: { address: '192.168.1.20' }, rest: [] });
    expect(readLanFlag(['--open'])).toEqual({ lan: null, rest: ['--open'] });
  });
});

describe('addresses derived from one host', () => {
  test('on the network: every backend, media and CORS address uses it', () => {
    // Ports go in as numbers and come out as strings, as environment variables require.
    const { appUrl, server, app } = devAddresses({ host: '192.168.1.20', portMain: 8787, portLegacy: 8788, appPort: 5173 });
    expect(appUrl).toBe('http://192.168.1.20:5173');
    expect(server).toEqual({
      HOST: '192.168.1.20', PORT_MAIN: '8787', PORT_LEGACY: '8788',
      PUBLIC_BASE_URL: 'http://192.168.1.20:8787', CORS_ORIGIN: 'http://192.168.1.20:5173',
    });
    expect(app).toEqual({
      VITE_MAIN_PROTOCOL: 'http', VITE_MAIN_HOST: '192.168.1.20:8787', VITE_LEGACY_PROTOCOL: 'http',
      VITE_LEGACY_HOST: '192.168.1.20:8788', VITE_UPLOAD_URL: 'http://192.168.1.20:8787/api/mall/user/upload/ossUpload',
    });
  });

  test('on this machine the dev server is also reached as localhost', () => {
    expect(devAddresses({ host: '127.0.0.1', portMain: 8787, portLegacy: 8788, appPort: 5173 }).server.CORS_ORIGIN).toBe('http://127.0.0.1:5173,http://localhost:5173');
  });

  test('a production build for one origin reaches the older backend under /legacy', () => {
    expect(buildSettingsFor('https://shop.example.com')).toEqual({
      VITE_MAIN_PROTOCOL: 'https', VITE_MAIN_HOST: 'shop.example.com', VITE_LEGACY_PROTOCOL: 'https',
      VITE_LEGACY_HOST: 'shop.example.com/legacy', VITE_UPLOAD_URL: 'https://shop.example.com/api/mall/user/upload/ossUpload',
    });
    // A path is refused because only the origin's host and protocol enter the settings.
    expect(() => buildSettingsFor('https://shop.example.com/app')).toThrow(/must be an origin/);
  });
});
