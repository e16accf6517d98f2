// Every persistent storage key of the app with the type of its value.
export const STORAGE_KEYS = {
  /** JSON text of the login record */
  tokenInfo: 'tokenInfo',
  /** true once the user agreed to the service agreement */
  agreement: 'local_app_agreement',
  /** JSON text of the pre-created order of the selected cart items */
  cartSubmitData: 'cartSubmitData',
  /** JSON text of the selected cart item ids */
  cartSubmitSelect: 'cartSubmitSelect',
  /** JSON text of the search words, most recent first */
  searchHistory: 'searchHistory',
  /** true after an order was cancelled from its tile */
  orderAction: 'order_action',
  /** position of the tapped video in expertVideoList */
  expertVideoIndex: 'expertVideoIndex',
  /** JSON text of the expert's video list */
  expertVideoList: 'expertVideoList',
  /** the video picker's record */
  addVideo: 'loc_add_video',
  /** "公开" or "私密" */
  videoShow: 'loc_video_show',
  /** what the publishing page holds of the picked video (text, place, upload), kept across a reload */
  addVideoDraft: 'loc_add_video_draft',
  /** JSON text of { status } after a follow request on the expert page */
  videoFollow: 'videoFollow',
} as const;

export interface PickedVideo {
  tempFilePath: string;
  thumbTempFilePath?: string;
  duration?: number;
  size?: number;
  width?: number;
  height?: number;
  [field: string]: unknown;
}

export interface PublishDraft {
  /** the picked video the draft belongs to (its tempFilePath): another pick starts afresh */
  forPath: string;
  details: string;
  address: string;
  /** the uploaded video and cover, once the upload succeeded */
  videoUrl: string;
  cover: string;
}

export interface StorageValues {
  tokenInfo: string;
  local_app_agreement: boolean;
  cartSubmitData: string;
  cartSubmitSelect: string;
  searchHistory: string;
  order_action: boolean;
  expertVideoIndex: number;
  expertVideoList: string;
  loc_add_video: PickedVideo;
  loc_video_show: '公开' | '私密';
  loc_add_video_draft: PublishDraft;
  videoFollow: string;
}

export type StorageKey = keyof StorageValues;
