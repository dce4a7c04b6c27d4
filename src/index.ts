/**
 * The module's public face for the hosts that carry it: what a host mounts the module with and
 * the contracts the module holds its host to. The registered root is `index.js` at the top of the
 * tree; hosts may use the module's services (`src/services`) as well, and nothing else of it.
 */
export type { UserInfoRecord } from './services/apiTypes';
export type { LaunchParam, LaunchProps } from './shell/launch';
export { BROWSER_BACK_EVENT } from './shell/backKey.types';
export type { HostPhotoSamples, ImageSource, SamplePhoto } from './component/imagePicker/imagePicker.types';
