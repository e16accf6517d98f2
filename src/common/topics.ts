// Every bus topic of the app with the type of its payload.
import type { AddressRecord } from '@/store/modules/path';

export const TOPICS = {
  updateCart: 'updateCart',
  index: 'index',
  couponUser: 'couponUser',
  choosePath: 'choosePath',
  updateUserPathList: 'updateUserPathList',
  commentList: 'commentList',
  addMsgNum: 'addMsgNum',
  videoShare: 'videoShare',
  videoPublished: 'videoPublished',
} as const;

export interface TopicPayloads {
  updateCart: void;
  /** a message posted by a full-screen page with from "index" */
  index: { from: string; [field: string]: unknown };
  couponUser: { id: number | string; type: number; value: number };
  choosePath: AddressRecord;
  updateUserPathList: void;
  commentList: { id: string | number; token: boolean };
  addMsgNum: { check: true };
  videoShare: { id: string | number };
  /** the expert published a video or saved a draft: their lists are out of date */
  videoPublished: { draft: boolean };
}

export type Topic = keyof TopicPayloads;
