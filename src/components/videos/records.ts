// Short videos and comments as the main backend sends them, and as the pager and its comment
// panel show them. Backend fields are read defensively: a record with a missing part still maps.
import { count, isRecord, text } from '@/common/util/read';

export type Id = number | string;

export interface ExpertRef {
  id?: Id;
  nickName?: string;
  faceUrl?: string;
  signStr?: string;
}

/** A short video as the backend returns it in feeds and expert lists. */
export interface ShortVideoRecord {
  id: Id;
  videoUrl?: string;
  cover?: string;
  createTime?: string;
  spuLinkUrl?: Id | null;
  favoriteNumber?: number;
  commentNumber?: number;
  sendNumber?: number;
  isFavourite?: boolean;
  isFollow?: boolean;
  /** the expert's own words on a published video */
  description?: string;
  expert?: ExpertRef | null;
}

/** A short video as the pager shows it. */
export interface VideoItem {
  id: Id;
  src: string;
  cover: string;
  coverStatus: boolean;
  flag: boolean;
  expert: { id?: Id; nickName?: string; faceUrl?: string };
  description: string;
  dubbedText: string;
  advert: boolean;
  spuLinkUrl: Id | '';
  loveNum: number;
  commentNum: number;
  shareNum: number;
  isLove: boolean;
  isFollow: boolean;
  time?: number;
  createTime?: string;
}

/** The backend's comment record. */
export interface CommentRecord {
  id: Id;
  userInfo?: { nickName?: string; faceUrl?: string } | null;
  isFavourite?: boolean;
  favouriteNumber?: number;
  createTime?: string;
  text?: string;
}

/** A comment as the pager's comment panel shows it. */
export interface CommentItem {
  id: Id;
  userInfo: { nickName: string; faceUrl: string };
  isLove: boolean;
  num: number;
  time: string;
  text: string;
}

/** One row of a comment sheet, whichever panel's comment it shows. */
export interface CommentRowData {
  id: Id;
  name: string;
  face: string;
  text: string;
  time: string;
  num: number;
  loved: boolean;
}

const MUSIC_TEXT = '优美音乐';


/** Only records with an id can be liked, commented or paged to. */
export function isVideoRecord(value: unknown): value is ShortVideoRecord {
  return isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''));
}

function isCommentRecord(value: unknown): value is CommentRecord {
  return isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''));
}

/** `time` is 15 on the home feed and absent on the preview page. */
function toVideoItem(record: ShortVideoRecord, time?: number): VideoItem {
  const expert = isRecord(record.expert) ? record.expert : {};
  const link = record.spuLinkUrl == null ? '' : record.spuLinkUrl;
  const item: VideoItem = {
    id: record.id,
    src: text(record.videoUrl),
    cover: text(record.cover),
    createTime: record.createTime,
    // the video's own words where it has them, else the expert's signature
    description: text(record.description).trim() || text(expert.signStr),
    dubbedText: MUSIC_TEXT,
    advert: link !== '',
    spuLinkUrl: link,
    expert: { id: expert.id as Id | undefined, nickName: text(expert.nickName), faceUrl: text(expert.faceUrl) },
    loveNum: count(record.favoriteNumber),
    commentNum: count(record.commentNumber),
    shareNum: count(record.sendNumber),
    isLove: record.isFavourite === true,
    isFollow: record.isFollow === true,
    flag: false,
    coverStatus: true,
  };
  if (time !== undefined) item.time = time;
  return item;
}

/** Maps what a list answer holds, skipping entries that are not video records. */
export function toVideoItems(data: unknown, time?: number): VideoItem[] {
  return Array.isArray(data) ? data.filter(isVideoRecord).map((r) => toVideoItem(r, time)) : [];
}

function toCommentItem(record: CommentRecord): CommentItem {
  const user = isRecord(record.userInfo) ? record.userInfo : {};
  return {
    id: record.id,
    userInfo: { nickName: text(user.nickName), faceUrl: text(user.faceUrl) },
    isLove: record.isFavourite === true,
    num: count(record.favouriteNumber),
    time: text(record.createTime),
    text: text(record.text),
  };
}

export function toCommentItems(data: unknown): CommentItem[] {
  return Array.isArray(data) ? data.filter(isCommentRecord).map(toCommentItem) : [];
}

/** What an empty slot shows before any list arrives. */
export function placeholderItem(): VideoItem {
  return {
    id: '',
    src: '',
    cover: '',
    coverStatus: true,
    flag: false,
    expert: {},
    description: '',
    dubbedText: MUSIC_TEXT,
    advert: false,
    spuLinkUrl: '',
    loveNum: 0,
    commentNum: 0,
    shareNum: 0,
    isLove: false,
    isFollow: false,
  };
}

export function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && b !== undefined && a !== '' && String(a) === String(b);
}
