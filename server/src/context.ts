// What every route module is given: the database and its data modules, the settings and the clock.
import type { DB } from './db/open';
import { createData, type Data } from './db';
import type { Settings } from './settings';
import { Clock, formatTime } from './clock';
import { answerCache, type AnswerCache } from './http/cache';
import { createWeChat, type WeChat } from './wechat';
import { sharedPasswordPool, type Passwords } from './passwords';

export interface Ctx {
  db: DB;
  data: Data;
  settings: Settings;
  clock: Clock;
  /** a stored media or file address ("/media/...", "/files/...") as an absolute address; others unchanged */
  url(address: string): string;
  /** seconds since the epoch → "yyyy-MM-dd HH:mm:ss" in the server's zone */
  time(seconds: number): string;
  /** stored HTML with its media placeholders filled in */
  html(content: string): string;
  /** answers of public reads while the data is unchanged */
  cache: AnswerCache;
  /** run by the test control "reset" after the data is back to the seed (counters kept outside the database) */
  onReset: (() => void)[];
  /** the stand-in for WeChat's login codes */
  wechat: WeChat;
  /** password hashing and checking, on threads of their own */
  passwords: Passwords;
}

/** HTML kept in the database writes media addresses as "{{base}}/media/..." */
export const BASE_PLACEHOLDER = '{{base}}';

export function createContext(db: DB, settings: Settings, clock = new Clock()): Ctx {
  const base = settings.publicBaseUrl;
  const wechat = createWeChat();
  return {
    db,
    data: createData(db),
    settings,
    clock,
    url: (address) => (address.startsWith('/') ? base + address : address),
    time: (seconds) => formatTime(seconds, settings.timeZoneOffset),
    html: (content) => content.split(BASE_PLACEHOLDER).join(base),
    cache: answerCache(db),
    onReset: [() => wechat.clear()],
    wechat,
    passwords: sharedPasswordPool(settings.hashThreads, settings.hashQueue),
  };
}
