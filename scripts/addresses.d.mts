// Types of addresses.mjs, which plain node runs from the start script.
import type { NetworkInterfaceInfo } from 'node:os';

export function lanAddress(interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>, wanted?: string): string;
/**
 * `lan` has three outcomes: null without the flag, `{ address: null }` for a bare `--lan`, where
 * an address must still be found, and `{ address }` for a named one.
 */
export function readLanFlag(args: string[]): { lan: { address: string | null } | null; rest: string[] };
export function devAddresses(ports: { host: string; portMain: number | string; portLegacy: number | string; appPort: number | string }): {
  appUrl: string;
  server: Record<string, string>;
  app: Record<string, string>;
};
export function buildSettingsFor(publicUrl: string): Record<string, string>;
