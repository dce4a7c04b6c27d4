import type { HostPhotoSamples, ImageSource, SamplePhoto } from '../../src';
import fireExit from './samplePhotos/fire_exit.jpg?inline';
import meterBox from './samplePhotos/meter_box.jpg?inline';
import stairLight from './samplePhotos/stair_light.jpg?inline';

/** Rendered by samplePhotos/render.mjs: 800 × 600, JPEG at quality 0.3, as the picker keeps photos. */
const RENDERED = [
  { name: 'fire_exit', title: '消防通道', address: fireExit },
  { name: 'meter_box', title: '配电箱', address: meterBox },
  { name: 'stair_light', title: '楼道照明', address: stairLight },
];

export const SAMPLE_PHOTOS: readonly SamplePhoto[] = RENDERED.map(({ name, title, address }) => ({
  name,
  title,
  data: address.slice(address.indexOf(',') + 1),
  mime: 'image/jpeg',
  width: 800,
  height: 600,
}));

export interface BrowserPhotoSamples extends HostPhotoSamples {
  /** The next pick, from the camera or the album, answers with this photo and opens no dialog. */
  choose(name: string): void;
}

async function hasCamera(): Promise<boolean> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.enumerateDevices) return false;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

/**
 * The photos the browser host offers the module's picker. A photo chosen ahead answers the next
 * pick; without one, a browser without a camera "shoots" the sample photos in turn, and the
 * album (or a real camera) opens the browser's file dialog.
 */
export function createPhotoSamples(photos: readonly SamplePhoto[] = SAMPLE_PHOTOS): BrowserPhotoSamples {
  let chosen: SamplePhoto | undefined;
  let turn = 0;
  return {
    photos,
    choose(name) {
      const photo = photos.find((candidate) => candidate.name === name);
      if (!photo) throw new Error(`no sample photo "${name}"`);
      chosen = photo;
    },
    async answer(source: ImageSource) {
      if (chosen) {
        const photo = chosen;
        chosen = undefined;
        return photo;
      }
      if (source !== 'camera' || photos.length === 0 || (await hasCamera())) return undefined;
      const photo = photos[turn % photos.length];
      turn += 1;
      return photo;
    },
  };
}
