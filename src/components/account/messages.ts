// The built-in sample messages of the message box and the body every message opens with.
import config from '@/config';
import { parseJson } from '@/common/util/json';
import { isRecord, text } from '@/common/util/read';

export interface MessageEntry {
  title: string;
  desc: string;
  create_time: string;
}

const SAMPLE: MessageEntry = { title: '新品上架通知', desc: '您关注的行家上新了，快去看看吧', create_time: '9月份' };

export const SAMPLE_MESSAGES: readonly MessageEntry[] = [SAMPLE, { ...SAMPLE }];

const PICTURES = [1, 2, 3, 4, 5, 6, 1].map((n) => `${config.protocol}://${config.host}/media/goods/detail-0${n}.jpg`);

/** the sample body: one paragraph of seven product pictures */
export const SAMPLE_BODY = `<p>${PICTURES.map((src) => `<img src="${src}" alt="">`).join('')}</p>`;

/** the entry a detail query carries, or undefined when it is absent or does not read as one */
export function messageOf(query: unknown): MessageEntry | undefined {
  const record = parseJson(query);
  if (!isRecord(record)) return undefined;
  return { title: text(record.title), desc: text(record.desc), create_time: text(record.create_time) };
}
