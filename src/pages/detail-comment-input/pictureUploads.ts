// The review's pictures: each picked picture uploads at once with the login, showing its
// progress; a failed one says so and can be removed. Only uploaded addresses are sent.
import { computed, onUnmounted, reactive } from 'vue';
import config from '@/config';
import { uploadOutcome, uploadWithLogin } from '@/common/lib/upload';
import { parseJson } from '@/common/util/json';
import { isRecord, text } from '@/common/util/read';
import { chooseImage, DeviceCancel, pickedFile, releasePickedFile } from '@/platform/device';
import { toast } from '@/platform/feedback';

export const MAX_PICTURES = 9;

export interface Picture {
  key: number;
  /** the local address shown as the thumbnail */
  path: string;
  state: 'uploading' | 'done' | 'failed';
  progress: number;
  /** the stored address, once uploaded */
  url: string;
}

const UPLOADED = '上传成功';

/** The stored address of an upload answer, or the text saying why there is none. */
export function readUploadAnswer(statusCode: number, body: unknown): { url: string } | { error: string } {
  const answer = typeof body === 'string' ? parseJson(body) : body;
  const message = isRecord(answer) ? text(answer.message) : '';
  const url = isRecord(answer) ? text(answer.data) : '';
  if (statusCode === 200 && message === UPLOADED && url) return { url };
  return { error: message && message !== UPLOADED ? message : '上传失败' };
}

export function usePictureUploads() {
  const pictures = reactive<Picture[]>([]);
  let nextKey = 1;
  let alive = true;

  const uploading = computed(() => pictures.some((p) => p.state === 'uploading'));
  const uploaded = computed(() => pictures.filter((p) => p.state === 'done').map((p) => p.url));
  const room = computed(() => MAX_PICTURES - pictures.length);

  const find = (key: number) => pictures.find((p) => p.key === key);

  function start(path: string): void {
    const key = nextKey++;
    pictures.push({ key, path, state: 'uploading', progress: 0, url: '' });
    uploadWithLogin({
      url: `${config.protocol}://${config.host}${config.uri.file.ossUpload}`,
      file: pickedFile(path) ?? path,
      name: 'file',
      onProgress: (progress) => {
        const picture = find(key);
        if (picture) picture.progress = progress;
      },
    }).then(
      (res) => {
        const picture = find(key);
        if (!picture || !alive) return;
        const answer = readUploadAnswer(res.statusCode, res.data);
        if ('url' in answer) {
          picture.state = 'done';
          picture.url = answer.url;
        } else {
          picture.state = 'failed';
          toast(answer.error);
        }
      },
      (err: unknown) => {
        if (!find(key) || !alive) return;
        // the login page opened instead: the picture was never sent
        if (uploadOutcome(err) === 'dropped') remove(key);
        else {
          find(key)!.state = 'failed';
          toast('上传失败');
        }
      },
    );
  }

  async function pick(): Promise<void> {
    if (room.value <= 0) return;
    try {
      const { tempFilePaths } = await chooseImage({ count: room.value });
      for (const path of tempFilePaths.slice(0, room.value)) start(path);
    } catch (err) {
      if (!(err instanceof DeviceCancel)) toast('图片读取失败');
    }
  }

  function remove(key: number): void {
    const at = pictures.findIndex((p) => p.key === key);
    if (at < 0) return;
    releasePickedFile(pictures[at].path);
    pictures.splice(at, 1);
  }

  onUnmounted(() => {
    alive = false;
    for (const picture of pictures) releasePickedFile(picture.path);
  });

  return { pictures, uploading, uploaded, room, pick, remove };
}
