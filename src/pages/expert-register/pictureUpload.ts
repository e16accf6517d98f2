// Choosing and uploading one ID card picture. The mask covers the page while it is on its way.
import { ref } from 'vue';
import config from '@/config';
import { mainUploadUrl, uploadOutcome, uploadProblem, uploadWithLogin } from '@/common/lib/upload';
import { chooseImage, releasePickedFile } from '@/platform/device';
import { hideLoading, showLoading, successToast, toast } from '@/platform/feedback';
import { uploadedAddress } from './application';

export function usePictureUpload() {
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
      const res = await uploadWithLogin({ url: mainUploadUrl(config.uri.file.ossUpload), file: chosen.file, name: 'file', formData: { user: 'test' } });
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

function messageOf(body: unknown): string {
  const message = body && typeof body === 'object' ? (body as Record<string, unknown>).message : undefined;
  return typeof message === 'string' && message ? message : '上传失败';
}
