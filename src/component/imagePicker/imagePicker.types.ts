/** Where a photo comes from: the camera, or the photos already in the user's library. */
export type ImageSource = 'camera' | 'album';

/** A photo ready to keep with a patrol item: compressed, within the size bound, Base64. */
export interface PickedImage {
  /** The compressed picture as Base64 text, without a data-address prefix. */
  data: string;
  mime: string;
  width: number;
  height: number;
  /** The picker's temporary file on the device; none in the browser. */
  path?: string;
}

/** What every pick asks for, on every platform. */
export const IMAGE_PICK = {
  quality: 0.3,
  maxWidth: 1000,
  maxHeight: 1000,
  preparingText: '图片处理中...',
} as const;

/**
 * The image picker of one platform. A pick calls exactly one of its callbacks, once: `success`
 * with the photo, or `failure` with a text when it was cancelled or failed; the cards show
 * neither, so `failure` is for logs and tests.
 */
export interface ImagePickerPlatform {
  pickImage(source: ImageSource, success?: (image: PickedImage) => void, failure?: (message: string) => void): void;
  /** Removes the temporary files of earlier picks; the item card calls it when it closes. */
  cleanTempImages(): void;
}

export const PICK_CANCELLED = '已取消选择图片';
export const PICK_FAILED = '图片处理失败';

/** A photo that the browser host made for tests and the demo. */
export interface SamplePhoto extends PickedImage {
  name: string;
  /** What the photo shows, in the user's language. */
  title: string;
}

/**
 * What the browser host offers beside its native module (as the member `photoSamples` of the
 * object the module finds as its host): the device host has nothing of the kind.
 */
export interface HostPhotoSamples {
  readonly photos: readonly SamplePhoto[];
  /** The photo that answers this pick instead of a file dialog, or none: then the dialog opens. */
  answer(source: ImageSource): Promise<SamplePhoto | undefined>;
}

export interface HostWithPhotoSamples {
  photoSamples?: HostPhotoSamples;
}
