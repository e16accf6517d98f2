// Device services as the pages know them from the phone: pickers, image preview, clipboard,
// phone call and a place chooser. Everything is Promise-based; a cancelled picker rejects.
import { createApp, h } from 'vue';
import { logger } from './logger';
import type { ChosenPlace } from './PlaceDialog.vue';

const log = logger('platform/device');

export class DeviceCancel extends Error {
  constructor(what: string) {
    super(`${what}:fail cancel`);
    this.name = 'DeviceCancel';
  }
}

// Picked files by their blob address, so uploadFile (and a later upload) can send the File itself.
const files = new Map<string, File>();

/** The File behind a blob address the pickers returned, if it is still held. */
export function pickedFile(url: string): File | undefined {
  return files.get(url);
}

/** Lets go of a picked file's memory once the page no longer needs its address. */
export function releasePickedFile(url: string): void {
  if (!files.delete(url)) return;
  URL.revokeObjectURL(url);
}

function keep(file: File): string {
  const url = URL.createObjectURL(file);
  files.set(url, file);
  return url;
}

/** Opens the browser's file chooser; resolves with the chosen files, rejects on cancel. */
function pickFiles(accept: string, multiple: boolean, capture: boolean, what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (chosen: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      if (chosen.length) resolve(chosen);
      else reject(new DeviceCancel(what));
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export interface ChooseImageOptions {
  /** most pictures to take, default 9 */
  count?: number;
  /** ["camera"] asks for the camera where the phone offers it */
  sourceType?: Array<'album' | 'camera'>;
}

export interface ChosenImage {
  path: string;
  size: number;
  name: string;
  file: File;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenImage[];
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 9));
  const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera';
  const picked = (await pickFiles('image/*', count > 1, cameraOnly, 'chooseImage'))
    .filter((f) => f.type.startsWith('image/') || f.type === '')
    .slice(0, count);
  if (!picked.length) throw new DeviceCancel('chooseImage');
  const tempFiles = picked.map((file) => ({ path: keep(file), size: file.size, name: file.name, file }));
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
}

export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>;
  /** longest accepted clip in seconds; longer ones are refused like on the phone */
  maxDuration?: number;
}

export interface ChosenVideo {
  tempFilePath: string;
  /** a picture of the first frame, or "" when the browser cannot decode the clip */
  thumbTempFilePath: string;
  duration: number;
  size: number;
  width: number;
  height: number;
  name: string;
  file: File;
}

const THUMB_TIMEOUT_MS = 8000;

interface FrameInfo {
  thumb: string;
  duration: number;
  width: number;
  height: number;
}

/** Reads a clip's size and duration and draws its first frame into a JPEG. */
function firstFrame(src: string): Promise<FrameInfo> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    let settled = false;
    const finish = (thumb: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const info = {
        thumb,
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      };
      video.removeAttribute('src');
      video.load();
      resolve(info);
    };
    const timer = setTimeout(() => finish(''), THUMB_TIMEOUT_MS);
    video.addEventListener('error', () => finish(''));
    video.addEventListener('loadeddata', () => {
      // a tiny step past 0 makes browsers paint the first frame instead of a blank one
      video.currentTime = Math.min(0.05, (video.duration || 0) / 2);
    });
    video.addEventListener('seeked', () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const g = canvas.getContext('2d');
        if (!g || !canvas.width) return finish('');
        g.drawImage(video, 0, 0);
        canvas.toBlob((blob) => finish(blob ? keep(new File([blob], 'thumb.jpg', { type: 'image/jpeg' })) : ''), 'image/jpeg', 0.85);
      } catch (err) {
        log.info('video thumbnail failed', err instanceof Error ? err.message : String(err));
        finish('');
      }
    });
    video.src = src;
  });
}

export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera';
  // accept is only a hint to the chooser: a picked file of another kind counts as no choice
  const [file] = (await pickFiles('video/*', false, cameraOnly, 'chooseVideo')).filter((f) => f.type.startsWith('video/') || f.type === '');
  if (!file) throw new DeviceCancel('chooseVideo');
  const tempFilePath = keep(file);
  const frame = await firstFrame(tempFilePath);
  if (options.maxDuration && frame.duration > options.maxDuration) {
    releasePickedFile(tempFilePath);
    if (frame.thumb) releasePickedFile(frame.thumb);
    throw new Error('chooseVideo:fail video too long');
  }
  return {
    tempFilePath,
    thumbTempFilePath: frame.thumb,
    duration: frame.duration,
    size: file.size,
    width: frame.width,
    height: frame.height,
    name: file.name,
    file,
  };
}

export { previewImage, type PreviewImageOptions } from './preview';

export { setClipboard, shareLink } from './share';

/** Digits, spaces, dashes, parentheses and a leading plus: anything else is not a number to dial. */
const PHONE = /^\+?[0-9 ()-]{3,20}$/;

export function makePhoneCall(number: string): Promise<void> {
  const text = String(number ?? '').trim();
  if (!PHONE.test(text)) return Promise.reject(new Error('makePhoneCall:fail invalid number'));
  const link = document.createElement('a');
  link.href = `tel:${text.replace(/[ ()-]/g, '')}`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return Promise.resolve();
}

export type { ChosenPlace };

// a second tap while the dialog is open answers with the same dialog instead of stacking another
let placeAsked: Promise<ChosenPlace> | undefined;

/** A small dialog in which the user names a place; rejects when it is closed without one. */
export function chooseLocation(): Promise<ChosenPlace> {
  placeAsked ??= askPlace().finally(() => {
    placeAsked = undefined;
  });
  return placeAsked;
}

async function askPlace(): Promise<ChosenPlace> {
  const { default: PlaceDialog } = await import('./PlaceDialog.vue');
  return new Promise((resolve, reject) => {
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    const app = createApp({
      render: () =>
        h(PlaceDialog, {
          onDone(place: ChosenPlace | undefined) {
            app.unmount();
            holder.remove();
            if (place) resolve(place);
            else reject(new DeviceCancel('chooseLocation'));
          },
        }),
    });
    app.mount(holder);
  });
}
