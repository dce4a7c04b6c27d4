/*
 * Tests both image pickers against one contract: a pick answers with a photo or with a failure
 * message. The browser picker runs with a test host that supplies sample photos, or without one
 * through a file input whose events the tests send themselves. The device picker runs over a
 * mocked library, where the tests look at the options passed in and at how answers and errors are
 * translated. The `pick` helper turns the callbacks into a promise for both.
 */
import { render, screen } from '@testing-library/react';
import React from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_PHOTOS } from '../../../host/bridge/photoSamples';
import { createTestHost } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { OverlayHost } from '../overlay/OverlayLayer';
import { fittedSize, imagePicker } from './imagePicker.web';
import { IMAGE_PICK, PICK_CANCELLED, PICK_FAILED } from './imagePicker.types';
import type { ImageSource, PickedImage } from './imagePicker.types';

/**
 * Created with `vi.hoisted` because `vi.mock` is lifted above the imports and its factory needs
 * these functions by then.
 */
const library = vi.hoisted(() => ({
  openCamera: vi.fn(),
  openPicker: vi.fn(),
  clean: vi.fn(),
}));
// Offered as named exports and as the default, so either way of importing reaches the same mocks.
vi.mock('react-native-image-crop-picker', () => ({ ...library, default: library }));

interface Outcome {
  image?: PickedImage;
  failure?: string;
}

/** Starts a pick and gives what it answered once it answered. */
function pick(picker: typeof imagePicker, source: ImageSource): { outcome: Outcome; settled: Promise<Outcome> } {
  // Both callbacks write into this one object. The promise settles only once, but a second answer
  // would still show up here.
  const outcome: Outcome = {};
  const settled = new Promise<Outcome>((resolve) => {
    picker.pickImage(
      source,
      (image) => resolve(Object.assign(outcome, { image })),
      (failure) => resolve(Object.assign(outcome, { failure })),
    );
  });
  return { outcome, settled };
}

/**
 * Queried anew on each call, since the input comes and goes with the dialog.
 */
function fileInput(): HTMLInputElement | null {
  return document.querySelector('input[data-testid="image-picker-input"]');
}

describe('browser picker', () => {
  let host: TestHost;

  beforeEach(async () => {
    host = await createTestHost();
  });

  afterEach(() => {
    host.dispose();
    // Clears an input left behind when a test failed before its dialog was answered.
    fileInput()?.remove();
  });

  it('takes the host’s sample photos in turn from a browser without a camera, opening no dialog', async () => {
    const names: string[] = [];
    // One pick more than there are samples, so the last one has to wrap round to the first.
    for (let i = 0; i < SAMPLE_PHOTOS.length + 1; i += 1) {
      const { image } = await pick(imagePicker, 'camera').settled;
      // An unknown photo becomes `?`, which then shows up in the list comparison below.
      names.push(SAMPLE_PHOTOS.find((photo) => photo.data === image?.data)?.name ?? '?');
      expect(image).toMatchObject({ mime: 'image/jpeg', width: 800, height: 600 });
    }
    expect(names).toEqual([...SAMPLE_PHOTOS.map((photo) => photo.name), SAMPLE_PHOTOS[0].name]);
    expect(fileInput()).toBeNull();
    // A real JPEG, not a placeholder text.
    expect(atob(SAMPLE_PHOTOS[0].data).slice(0, 3)).toBe('\xff\xd8\xff');
  });

  it('answers one pick from the album with the photo a test chose, then opens the file dialog again', async () => {
    // The choice holds for a single pick; the second pick below goes to the file dialog.
    host.helper.photoSamples.choose('meter_box');
    const { image } = await pick(imagePicker, 'album').settled;
    expect(image?.data).toBe(SAMPLE_PHOTOS.find((photo) => photo.name === 'meter_box')?.data);

    // Not awaited yet: it settles only after the cancel event sent further down.
    const next = pick(imagePicker, 'album');
    await vi.waitFor(() => expect(fileInput()).not.toBeNull());
    expect(fileInput()?.accept).toBe('image/*');
    // `capture` would ask a phone's browser for the camera instead of the album.
    expect(fileInput()?.hasAttribute('capture')).toBe(false);
    fileInput()?.dispatchEvent(new Event('cancel'));
    expect(await next.settled).toEqual({ failure: PICK_CANCELLED });
    expect(fileInput()).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['a dialog closed without a file', () => fileInput()?.dispatchEvent(new Event('cancel')), PICK_CANCELLED],
    [
      'a file that is no picture',
      () => {
        const input = fileInput() as HTMLInputElement;
        // A script cannot put a made-up list into `files` by plain assignment, so the property is
        // redefined on this one input.
        Object.defineProperty(input, 'files', { value: [new File(['not a picture'], 'notes.txt', { type: 'text/plain' })] });
        input.dispatchEvent(new Event('change'));
      },
      PICK_FAILED,
    ],
  ])('%s gives no photo and leaves nothing on the screen', async (_name, act, failure) => {
    // Drops the host made in `beforeEach`, and its sample photos with it.
    host.dispose();
    render(
      <OverlayHost>
        <View />
      </OverlayHost>,
    );
    // A host without sample photos: the camera goes through the file dialog, with capture.
    const { outcome, settled } = pick(imagePicker, 'camera');
    await vi.waitFor(() => expect(fileInput()).not.toBeNull());
    // `environment` asks for the camera facing away from the user.
    expect(fileInput()?.getAttribute('capture')).toBe('environment');
    act();
    expect(await settled).toEqual({ failure });
    // Looks at the shared object, so a photo reported besides the failure would be noticed.
    expect(outcome.image).toBeUndefined();
    expect(fileInput()).toBeNull();
    expect(screen.queryByTestId('image-picker-preparing')).toBeNull();
    // Gives `afterEach` a live host to dispose of, as after the other tests.
    host = await createTestHost();
  });

  it.each<[number, number, number, number]>([
    [4000, 3000, 1000, 750],
    [3000, 4000, 750, 1000],
    [1000, 1000, 1000, 1000],
    [640, 480, 640, 480],
    [5000, 10, 1000, 2],
    [10, 5000, 2, 1000],
  ])('a %i × %i photo is kept at %i × %i', (width, height, fittedWidth, fittedHeight) => {
    // The longer side is brought down to 1000 and the other follows: 4000 × 3000 is scaled by 0.25
    // to 1000 × 750. A photo already within the limit, such as 640 × 480, is not enlarged.
    expect(fittedSize(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('device picker', () => {
  // Resets the prepared answers as well as the recorded calls, so each test must set up its own.
  beforeEach(() => {
    library.openCamera.mockReset();
    library.openPicker.mockReset();
    library.clean.mockReset();
  });

  const device = async () => (await import('./imagePicker.native')).imagePicker;
  // Carries a `size` that the app's photo shape lacks; the expected result below leaves it out.
  const photo = { data: 'QUJD', mime: 'image/jpeg', width: 1000, height: 750, path: '/cache/p1.jpg', size: 3 };

  it.each<[ImageSource, 'openCamera' | 'openPicker']>([
    ['camera', 'openCamera'],
    ['album', 'openPicker'],
  ])('%s asks the library for one compressed photo in Base64', async (source, method) => {
    library[method].mockResolvedValue(photo);
    const { image } = await pick(await device(), source).settled;
    expect(image).toEqual({ data: 'QUJD', mime: 'image/jpeg', width: 1000, height: 750, path: '/cache/p1.jpg' });
    // The limits are written as numbers here, so a change to the shared settings has to be made
    // knowingly in both places.
    expect(library[method]).toHaveBeenCalledWith({
      mediaType: 'photo',
      includeBase64: true,
      compressImageQuality: IMAGE_PICK.quality,
      compressImageMaxWidth: 1000,
      compressImageMaxHeight: 1000,
      loadingLabelText: '图片处理中...',
      cropping: false,
      multiple: false,
    });
  });

  it.each<[string, () => void, string]>([
    ['cancelled', () => library.openPicker.mockRejectedValue(Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' })), PICK_CANCELLED],
    ['refused', () => library.openPicker.mockRejectedValue(Object.assign(new Error('没有相册权限'), { code: 'E_NO_LIBRARY_PERMISSION' })), '没有相册权限'],
    ['answered without Base64', () => library.openPicker.mockResolvedValue({ ...photo, data: null }), PICK_FAILED],
  ])('a pick %s gives no photo', async (_name, arrange, failure) => {
    // Runs inside the test because the table is built before `beforeEach`, whose reset would wipe
    // an answer prepared there.
    arrange();
    // The cancel code wins over the error's own text, a refusal passes its text on, and a photo
    // without data gets the general failure.
    expect(await pick(await device(), 'album').settled).toEqual({ failure });
  });

  it('removes the temporary files when asked', async () => {
    library.clean.mockResolvedValue(undefined);
    (await device()).cleanTempImages();
    // `cleanTempImages` returns nothing to await, and the library loads asynchronously before the
    // call.
    await vi.waitFor(() => expect(library.clean).toHaveBeenCalledTimes(1));
  });
});
