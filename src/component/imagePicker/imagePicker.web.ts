/*
 * Gets one photo in the browser and hands it on as Base64 text. A pick first asks the host's photo
 * samples; when none answers, a file dialog opens, and the chosen file is decoded, drawn onto a
 * canvas within the size bound and encoded as JPEG while a preparing sign is up. A sample goes to
 * `success` with its own data and size, uncompressed.
 */
import { exactlyOnce } from '../../services/exactlyOnce';
import { hostBridge } from '../../services/hostBridge';
import type { HostNativeHelper } from '../../services/hostBridge.types';
import { COLOR } from '../../shell/color';
import { log } from '../../shell/toolkit';
import { IMAGE_PICK, PICK_CANCELLED, PICK_FAILED } from './imagePicker.types';
import type { HostWithPhotoSamples, ImagePickerPlatform, ImageSource, PickedImage } from './imagePicker.types';
import { showPreparingSign } from './PreparingSign';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

function photoSamples() {
  return (hostBridge.getHost() as (HostNativeHelper & HostWithPhotoSamples) | undefined)?.photoSamples;
}

/** The size that fits within the bound, keeping the aspect; photos are made smaller, never larger. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  // The 1 keeps a small photo at its own size. For 4000 x 3000 the smallest ratio is 0.25, which
  // gives 1000 x 750.
  const scale = Math.min(1, IMAGE_PICK.maxWidth / width, IMAGE_PICK.maxHeight / height);
  // A very thin photo could round to a side of 0: 5000 x 2 scales by 0.2 to 1000 x 0.4, and the
  // height is held at 1.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Opens the browser's file dialog (the camera, where the browser has one); gives the file or none. */
function chooseFile(source: ImageSource, done: (file: File | undefined) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  input.setAttribute('data-testid', 'image-picker-input');
  // Either event ends the dialog; whichever comes first answers it.
  const once = exactlyOnce();
  const settle = (file: File | undefined) =>
    once(() => {
      // The input leaves the page before the answer is given, so no pick leaves its element
      // behind.
      input.remove();
      done(file);
    });
  // An empty file list gives undefined, which the pick treats as a cancel.
  input.addEventListener('change', () => settle(input.files?.[0]));
  input.addEventListener('cancel', () => settle(undefined));
  document.body.appendChild(input);
  input.click();
}

/**
 * A decoded picture with its pixel size; the caller must call `release` once it has finished
 * drawing.
 */
interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    // Applies the rotation stored in the photo, so width and height are those of the upright
    // picture.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => {} };
  } finally {
    // Runs after decoding has succeeded or failed; until then the image still needs the address to
    // load from.
    URL.revokeObjectURL(address);
  }
}

/** Scales the photo into the bound and encodes it again as JPEG at the pick's quality. */
export async function compressPhoto(file: Blob): Promise<PickedImage> {
  const decoded = await decode(file);
  try {
    // Without this check fittedSize would raise a zero side to 1 and a blank picture would count
    // as a success.
    if (!decoded.width || !decoded.height) throw new Error(PICK_FAILED);
    const size = fittedSize(decoded.width, decoded.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(PICK_FAILED);
    // JPEG has no transparency: what a PNG leaves clear becomes white, not black.
    context.fillStyle = COLOR.white;
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    const address = canvas.toDataURL('image/jpeg', IMAGE_PICK.quality);
    // A browser may answer with another format, such as PNG, when it cannot encode JPEG; cutting
    // off the prefix would then corrupt the data.
    if (!address.startsWith(JPEG_PREFIX)) throw new Error(PICK_FAILED);
    return { data: address.slice(JPEG_PREFIX.length), mime: 'image/jpeg', ...size };
  } finally {
    decoded.release();
  }
}

export const imagePicker = {
  pickImage(source: ImageSource, success?: (image: PickedImage) => void, failure?: (message: string) => void): void {
    const samples = photoSamples();
    // A sample lookup that rejects counts as no sample, so the file dialog still opens.
    const answered = samples ? samples.answer(source).catch(() => undefined) : Promise.resolve(undefined);
    void answered.then((sample) => {
      if (sample) {
        success?.({ data: sample.data, mime: sample.mime, width: sample.width, height: sample.height });
        return;
      }
      chooseFile(source, (file) => {
        if (!file) {
          failure?.(PICK_CANCELLED);
          return;
        }
        // Goes up only once a file is chosen, so a cancelled dialog never shows it; both outcomes
        // take it down before their callback runs.
        const hide = showPreparingSign();
        compressPhoto(file).then(
          (image) => {
            hide();
            success?.(image);
          },
          (error: unknown) => {
            hide();
            log('pickImage', error);
            failure?.(PICK_FAILED);
          },
        );
      });
    });
  },

  /** The browser keeps no temporary files: each photo lives only in its Base64 text. */
  cleanTempImages(): void {},
} satisfies ImagePickerPlatform;
