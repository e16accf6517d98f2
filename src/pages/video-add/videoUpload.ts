// The two uploads of the publishing page: the thumbnail (kept as the video's cover), then the
// video with its progress. Leaving the page stops a transfer on its way.
import { ref } from 'vue';
import config from '@/config';
import { settings } from '@/config/settings';
import { mainUploadUrl, uploadOutcome, uploadProblem, uploadWithLogin } from '@/common/lib/upload';
import { pickedFile } from '@/platform/device';
import { hideLoading, showLoading, successToast, toast } from '@/platform/feedback';
import { failedUploadText, mappedUrl } from './publishing';

const uploadUrl = () => settings.uploadUrl || mainUploadUrl(config.uri.file.ossUpload);

export function useVideoUpload() {
  const waitStatus = ref(false);
  const uploadProgress = ref(0);
  const videoUploadStatus = ref(true);
  const videoUploadUrl = ref('');
  const coverUrl = ref('');
  let controller: AbortController | undefined;

  const send = (path: string, onProgress?: (p: number) => void) => {
    controller = new AbortController();
    return uploadWithLogin({
      url: uploadUrl(),
      file: pickedFile(path) ?? path,
      name: 'file',
      formData: { name: path },
      onProgress,
      signal: controller.signal,
    });
  };

  /** Uploads the thumbnail (when there is one), then the video. */
  async function upload(videoPath: string, thumbPath: string): Promise<void> {
    if (waitStatus.value || !videoUploadStatus.value) return;
    const problem = uploadProblem(pickedFile(videoPath), 'video');
    if (problem) return toast(problem);
    waitStatus.value = true;
    showLoading('上传中');
    if (thumbPath && !coverUrl.value) {
      try {
        coverUrl.value = mappedUrl((await send(thumbPath)).data);
      } catch (err) {
        // without a cover the video still goes; a dropped upload means the login page is open
        if (uploadOutcome(err) === 'dropped') return finish();
      }
    }
    uploadProgress.value = 0;
    let res;
    try {
      res = await send(videoPath, (p) => {
        uploadProgress.value = p;
      });
    } catch (err) {
      finish();
      if (uploadOutcome(err) === 'failed' && !controller?.signal.aborted) toast('上传失败');
      return;
    }
    finish();
    const url = mappedUrl(res.data);
    if (!url) return toast(failedUploadText(res.data));
    videoUploadStatus.value = false;
    videoUploadUrl.value = url;
    // at 100 % the bar goes: without a word the user cannot tell it went through
    successToast('上传成功');
  }

  function finish(): void {
    waitStatus.value = false;
    hideLoading();
  }

  function stop(): void {
    controller?.abort();
  }

  /** An upload that succeeded before a reload: the addresses it gave are still good. */
  function restore(videoUrl: string, cover: string): void {
    if (!videoUrl) return;
    videoUploadStatus.value = false;
    videoUploadUrl.value = videoUrl;
    coverUrl.value = cover;
  }

  return { waitStatus, uploadProgress, videoUploadStatus, videoUploadUrl, coverUrl, upload, stop, restore };
}
