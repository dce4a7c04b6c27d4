/*
 * Picks one photo through the device's picker library and reports it by callback. The library is
 * loaded on demand, opened on the camera or the album, and its answer reduced to the app's own
 * photo shape or a message for the user. A missing library, a refusal and a cancel all end in the
 * failure callback.
 */
import type * as PickerLibrary from 'react-native-image-crop-picker';
import type { Image, Options } from 'react-native-image-crop-picker';
import { log } from '../../shell/toolkit';
import { IMAGE_PICK, PICK_CANCELLED, PICK_FAILED } from './imagePicker.types';
import type { ImagePickerPlatform, ImageSource, PickedImage } from './imagePicker.types';

/**
 * The library looks its native half up as soon as it loads and throws when the host has not linked
 * it; loaded on the first pick, that costs one failed pick instead of the whole module.
 */
function loadLibrary(): Promise<typeof PickerLibrary> {
  return import('react-native-image-crop-picker');
}

export const PICK_OPTIONS = {
  mediaType: 'photo',
  includeBase64: true,
  compressImageQuality: IMAGE_PICK.quality,
  compressImageMaxWidth: IMAGE_PICK.maxWidth,
  compressImageMaxHeight: IMAGE_PICK.maxHeight,
  loadingLabelText: IMAGE_PICK.preparingText,
  cropping: false,
  multiple: false,
} as const satisfies Options;

function failureText(error: unknown): string {
  // A cancel is told by its code, before the general case would pass on the library's own message.
  if (error && typeof error === 'object' && 'code' in error && error.code === 'E_PICKER_CANCELLED') return PICK_CANCELLED;
  if (error instanceof Error && error.message) return error.message;
  return PICK_FAILED;
}

function picked(image: Image): PickedImage | undefined {
  // Without the Base64 data there is nothing to hand on, so the caller reports a failed pick.
  if (!image.data) return undefined;
  return { data: image.data, mime: image.mime, width: image.width, height: image.height, path: image.path };
}

export const imagePicker = {
  pickImage(source: ImageSource, success?: (image: PickedImage) => void, failure?: (message: string) => void): void {
    // Success and failure handlers sit in the same `then`, so an error thrown by the caller's
    // `success` is not reported as a failed pick as well.
    loadLibrary()
      .then((library) => (source === 'camera' ? library.openCamera(PICK_OPTIONS) : library.openPicker(PICK_OPTIONS)))
      .then(
        (image) => {
          const result = picked(image);
          if (result) success?.(result);
          else failure?.(PICK_FAILED);
        },
        (error: unknown) => failure?.(failureText(error)),
      );
  },

  cleanTempImages(): void {
    // Nobody waits for the result, so a failure to load or clean is only logged.
    loadLibrary()
      .then((library) => library.clean())
      .catch((error: unknown) => log('cleanTempImages', error));
  },
} satisfies ImagePickerPlatform;
