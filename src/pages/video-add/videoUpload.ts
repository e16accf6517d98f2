// The two uploads of the publishing page: the thumbnail (kept as the video's cover), then the
// video with its progress. Leaving the page stops a transfer on its way.
import { ref } from 'vue';
import config from '@/config';
import { settings } from '@/config/settings';
import { mainUploadUrl, uploadOutcome, uploadProblem, uploadWithLogin } from '@/common/lib/upload';
import { pickedFile } from '@/platform/device';
import { hideLoading, showLoading, toast } from '@/platform/feedback';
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
    try {
      const res = await send(videoPath, (p) => {
        uploadProgress.value = p;
      });
      const url = mappedUrl(res.data);
      if (url) {
        videoUploadStatus.value = false;
        videoUploadUrl.value = url;
      } else {
        finish();
        return toast(failedUploadText(res.data));
      }
    } catch (err) {
      finish();
      if (uploadOutcome(err) === 'failed' && !controller?.signal.aborted) toast('上传失败');
      return;
    }
    finish();
  }

  function finish(): void {
    waitStatus.value = false;
    hideLoading();
  }

  function stop(): void {
    controller?.abort();
  }

  return { waitStatus, uploadProgress, videoUploadStatus, videoUploadUrl, coverUrl, upload, stop };
}
