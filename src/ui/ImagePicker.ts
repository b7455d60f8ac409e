import { Capacitor } from '@capacitor/core';
import type { PictureFile, UploadFile } from '@/shell/upload/OSSUtils';

/** A picked picture fits within this many pixels each way. */
export const PICK_MAX_SIDE = 100;

/** The size scaled down to fit max x max with its proportions kept; a smaller picture keeps its size. */
export function fitWithin(width: number, height: number, max = PICK_MAX_SIDE): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const scale = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** An address an img element can show the picked picture from (an object URL for a browser file: revoke it). */
export function previewUrl(file: UploadFile): string {
  if (typeof File !== 'undefined' && file instanceof File) return URL.createObjectURL(file);
  return (file as PictureFile).path;
}

async function pickOnDevice(fromCamera: boolean): Promise<UploadFile | undefined> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: fromCamera ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: PICK_MAX_SIDE,
      height: PICK_MAX_SIDE,
      quality: 90,
    });
  } catch (e) {
    // The plugin rejects a cancel ("User cancelled photos app") like a failure; only a cancel yields nothing.
    if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return undefined;
    throw e;
  }
  const webPath = photo.webPath;
  if (!webPath) return undefined;
  return {
    path: photo.path ?? `${webPath}.${photo.format}`,
    read: async () => new Uint8Array(await (await fetch(webPath)).arrayBuffer()),
  };
}

/** A hidden file input, clicked; resolves with the chosen file, or nothing when the chooser is dismissed. */
function chooseFile(fromCamera: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (fromCamera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Redraws the picture to fit PICK_MAX_SIDE on a canvas, as a JPEG; a file that is no readable picture fails. */
async function scaleDown(file: File): Promise<File> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const { width, height } = fitWithin(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(img, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
    if (!blob) throw new Error('the canvas yielded no picture');
    const base = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * One picture from the camera (true) or the gallery (false), scaled down to fit 100 x 100: the device's
 * camera plugin on a phone, a file input and a canvas in a browser. Nothing when the user cancels; a
 * failure (no permission, no readable picture) rejects.
 */
export async function pickImage(fromCamera: boolean): Promise<UploadFile | undefined> {
  if (Capacitor.isNativePlatform()) return pickOnDevice(fromCamera);
  const file = await chooseFile(fromCamera);
  return file ? scaleDown(file) : undefined;
}
