// Persistent key-value storage. Each key holds the JSON text of its value, so a Boolean stays a
// Boolean and a JSON text stays a string. A value that does not read back counts as absent.
import type { StorageKey, StorageValues } from '@/common/keys';
import { logger } from './logger';

const log = logger('platform/storage');

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined; // storage refused (private mode, sandboxed frame)
  }
}

export function getStorage<K extends StorageKey>(key: K): StorageValues[K] | undefined {
  const raw = backend()?.getItem(key);
  if (raw == null) return undefined;
  try {
    return JSON.parse(raw) as StorageValues[K];
  } catch {
    log.info('unreadable value ignored', key);
    return undefined;
  }
}

export function setStorage<K extends StorageKey>(key: K, value: StorageValues[K]): void {
  try {
    backend()?.setItem(key, JSON.stringify(value));
  } catch {
    log.info('value not stored (storage full or refused)', key);
  }
}

export function removeStorage(key: StorageKey): void {
  backend()?.removeItem(key);
}
