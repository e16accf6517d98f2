// Starting a publication: the expert picks a video (album or camera) and the publishing page
// opens with it. A cancelled choice does nothing.
import { STORAGE_KEYS, type PickedVideo } from '@/common/keys';
import { chooseVideo } from '@/platform/device';
import { setStorage } from '@/platform/storage';
import { open } from '@/platform/router';

export async function pickToPublish(): Promise<void> {
  let picked;
  try {
    picked = await chooseVideo({ sourceType: ['album', 'camera'] });
  } catch {
    return; // the choice was cancelled
  }
  // the File itself does not survive storage; the page after this finds it by its address
  const { file: _file, ...record } = picked;
  setStorage(STORAGE_KEYS.addVideo, record as PickedVideo);
  open('/pages/video-add/video-add');
}
