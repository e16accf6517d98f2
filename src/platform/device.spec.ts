import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { chooseImage, chooseLocation, chooseVideo, DeviceCancel, makePhoneCall, pickedFile, previewImage, releasePickedFile, setClipboard } from './device';

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showImagePreview: vi.fn() }));
vi.mock('vant/es/image-preview/style', () => ({}));
const { showImagePreview } = await import('vant');

// Answers the next file chooser the device opens with these files (none = the user cancelled).
function answerPicker(files: File[]) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files.length) {
      Object.defineProperty(this, 'files', { configurable: true, value: files });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
  return click;
}

afterEach(() => {
  vi.mocked(showImagePreview).mockClear();
  document.body.innerHTML = '';
});

describe('image picker', () => {
  test('returns blob addresses that lead back to the picked files, at most count of them', async () => {
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new File(['x'], n, { type: 'image/jpeg' }));
    answerPicker(files);
    const res = await chooseImage({ count: 2 });
    expect(res.tempFilePaths).toHaveLength(2);
    expect(res.tempFiles.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(pickedFile(res.tempFilePaths[0])).toBe(files[0]);
    releasePickedFile(res.tempFilePaths[0]);
    expect(pickedFile(res.tempFilePaths[0])).toBeUndefined();
    // the hidden input is gone once the choice is made
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  test('a cancelled picker rejects', async () => {
    answerPicker([]);
    await expect(chooseImage()).rejects.toBeInstanceOf(DeviceCancel);
  });

  test.each([
    [undefined, true],
    [60, true],
    [15, false],
  ])('a 30 s clip with maxDuration %s is taken: %s', async (maxDuration, taken) => {
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(30);
    answerPicker([new File(['x'], 'a.mp4', { type: 'video/mp4' })]);
    // the clip never decodes here, so the first-frame probe gives up after its timeout
    const picked = chooseVideo({ maxDuration });
    const settled = picked.then(
      (res) => res,
      (err: Error) => err,
    );
    await vi.advanceTimersByTimeAsync(8000);
    const res = await settled;
    vi.useRealTimers();
    if (taken) {
      expect(res).toMatchObject({ duration: 30, thumbTempFilePath: '' });
      expect(pickedFile((res as { tempFilePath: string }).tempFilePath)?.name).toBe('a.mp4');
    } else {
      expect((res as Error).message).toBe('chooseVideo:fail video too long');
    }
  });

  test.each([
    ['cancelled', []],
    ['given a picture', [new File(['x'], 'a.jpg', { type: 'image/jpeg' })]],
  ])('a video picker that is %s rejects too', async (_, files) => {
    answerPicker(files);
    await expect(chooseVideo()).rejects.toBeInstanceOf(DeviceCancel);
  });
});

describe('image preview', () => {
  test.each([
    ['/b.png', 1],
    [2, 2],
    ['/missing.png', 0],
    [undefined, 0],
    [9, 2],
  ])('starts on %s → index %s', async (current, start) => {
    await previewImage({ urls: ['/a.png', '/b.png', '/c.png'], current });
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['/a.png', '/b.png', '/c.png'], startPosition: start }));
  });

  test.each([
    [1, '/a.png'],
    [2, '/b.png'],
    [0, '/a.png'],
  ])('an index %s counts in the list as given, empty entries included → %s', async (current, shown) => {
    const urls = ['', '/a.png', '/b.png'];
    await previewImage({ urls, current });
    const { images, startPosition } = vi.mocked(showImagePreview).mock.calls[0][0] as { images: string[]; startPosition: number };
    expect(images[startPosition]).toBe(shown);
  });

  test('nothing to show opens nothing', async () => {
    await previewImage({ urls: [] });
    expect(showImagePreview).not.toHaveBeenCalled();
  });
});

describe('phone call', () => {
  test.each(['400-800-1234', '+86 138 0013 8000', '(010) 1234567'])('dials %s through a tel: link', async (number) => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    await makePhoneCall(number);
    expect(clicked).toEqual(['tel:' + number.replace(/[ ()-]/g, '')]);
  });

  test.each(['javascript:alert(1)', '', '12', '138?x=1'])('refuses %j', async (number) => {
    await expect(makePhoneCall(number)).rejects.toThrow();
  });
});

describe('clipboard', () => {
  test('uses the Clipboard API where it is allowed', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await setClipboard('口令');
    expect(writeText).toHaveBeenCalledWith('口令');
    vi.unstubAllGlobals();
  });

  test('falls back to copying from a selected text area when the API refuses', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } });
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    await setClipboard('口令');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
    vi.unstubAllGlobals();
  });
});

describe('place chooser', () => {
  // the dialog's code is its own chunk: loaded here once so the test reads the dialog at once
  beforeAll(() => import('./PlaceDialog.vue'));

  test('a second call while the dialog is open shares it; closing without a place rejects both', async () => {
    const first = chooseLocation();
    const second = chooseLocation();
    expect(second).toBe(first);
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelectorAll('.van-dialog')).toHaveLength(1);
    (document.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await expect(first).rejects.toBeInstanceOf(DeviceCancel);
    // once closed, the next call asks again
    const third = chooseLocation();
    expect(third).not.toBe(first);
    await new Promise((r) => setTimeout(r, 0));
    (document.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await expect(third).rejects.toBeInstanceOf(DeviceCancel);
  });
});
