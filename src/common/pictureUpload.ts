// Choosing and uploading one picture (an ID card side, an avatar) to the main backend's upload.
// The mask covers the page while it is on its way.
import { ref } from 'vue';
import config from '@/config';
import { mainUploadUrl, uploadOutcome, uploadProblem, uploadWithLogin } from '@/common/lib/upload';
import { chooseImage, releasePickedFile } from '@/platform/device';
import { hideLoading, showLoading, successToast, toast } from '@/platform/feedback';

/** `formData`: the extra form fields the upload carries */
export function usePictureUpload(formData: Record<string, string> = {}) {
  const mask = ref(false);

  /**
   * Resolves with the stored picture's address, or '' when nothing changed. `preview` gets the
   * picked picture's local address at once, and '' again when the upload is over.
   */
  async function pickAndUpload(preview: (url: string) => void = () => undefined): Promise<string> {
    if (mask.value) return '';
    let picked;
    try {
      picked = await chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    } catch {
      return ''; // cancelled
    }
    const [chosen] = picked.tempFiles;
    const problem = uploadProblem(chosen.file, 'picture');
    if (problem) {
      releasePickedFile(chosen.path);
      toast(problem);
      return '';
    }
    preview(chosen.path);
    mask.value = true;
    showLoading('正在上传图片');
    try {
      const res = await uploadWithLogin({ url: mainUploadUrl(config.uri.file.ossUpload), file: chosen.file, name: 'file', formData });
      hideLoading();
      const address = uploadedAddress(res.data);
      if (address) successToast('上传成功');
      else toast(messageOf(res.data));
      return address;
    } catch (err) {
      hideLoading();
      // dropped: the login page is already open and says enough
      if (uploadOutcome(err) === 'failed') toast('上传失败');
      return '';
    } finally {
      mask.value = false;
      preview('');
      releasePickedFile(chosen.path);
    }
  }

  return { mask, pickAndUpload };
}

/** the picture address in an upload's answer, when the backend reports "上传成功" */
export function uploadedAddress(body: unknown): string {
  if (!body || typeof body !== 'object') return '';
  const { message, data } = body as Record<string, unknown>;
  return message === '上传成功' && typeof data === 'string' ? data : '';
}

function messageOf(body: unknown): string {
  const message = body && typeof body === 'object' ? (body as Record<string, unknown>).message : undefined;
  return typeof message === 'string' && message ? message : '上传失败';
}
