import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import type { HostCallback } from '../../src/services/hostBridge.types';
import { deviceSuite, launchModule, pressBackKey, tap, until, wait } from './deviceModule';
import type { SignedInHost } from './deviceModule';

// The back key over each kind of overlay the module shows, on the device code path: a sheet, a
// picture and the loading sign (the picker's case is in backKey.test.tsx).

const suite = deviceSuite();

/** A 1 × 1 JPEG, as the device's picker hands a photo over: Base64 without a data-address prefix. */
const PHOTO =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/** The native half of the device's image picker, as the host links it: the camera answers with the photo. */
function linkImagePicker(): jest.Mock {
  const openCamera = jest.fn(async () => ({ data: PHOTO, mime: 'image/jpeg', width: 1, height: 1, path: '/cache/photo-1.jpg', size: 631 }));
  NativeModules.RNCImageCropPicker = { openCamera, openPicker: openCamera, clean: jest.fn(async () => undefined) };
  return openCamera;
}

const HANDLING_TITLE = '处理';
const firstCard = () => screen.getAllByTestId(/^PropertyHandleEventDetail-\d+$/)[0];

/** The handling screen of a patrol started from the property home with everything the start offers. */
async function handlingScreen(): Promise<SignedInHost> {
  const signedIn = await suite.signIn('zhangwei', { signedIn: true });
  await launchModule({ type: 'PROPERTY_MANAGER', data: signedIn.employee, signIn: '1' });
  await tap(await until(() => screen.getByRole('button', { name: /^发起巡查/ })));
  await until(() => expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(1));
  await tap(screen.getByRole('button', { name: '下一步' }));
  await until(() => screen.getByText(HANDLING_TITLE));
  await until(() => firstCard());
  return signedIn;
}

const sheetShown = () => screen.queryAllByRole('button', { name: '从相册选择' }).length > 0;

async function openPhotoSheet(): Promise<void> {
  await tap(screen.getAllByRole('button', { name: '添加图片' })[0]);
  await until(() => expect(sheetShown()).toBe(true));
}

describe('the back key with an overlay shown', () => {
  it('the photo sheet of an item card: only the sheet goes; the card keeps its photo and remark, and "拍照" then takes a photo', async () => {
    const camera = linkImagePicker();
    const signedIn = await handlingScreen();
    fireEvent.changeText(screen.getByTestId('PropertyHandleEventDetail-0-description'), '箱门合页松动');

    await openPhotoSheet();
    await tap(screen.getByRole('button', { name: '拍照' }));
    await until(() => screen.getByRole('button', { name: '查看图片1' }));

    await openPhotoSheet();
    await pressBackKey();
    await until(() => expect(sheetShown()).toBe(false));
    screen.getByText(HANDLING_TITLE);
    expect(screen.getByRole('button', { name: '查看图片1' })).toBeOnTheScreen();
    expect(screen.getByTestId('PropertyHandleEventDetail-0-description').props.value).toBe('箱门合页松动');

    // The sheet gave the key back: "拍照" acts for the card still shown.
    await openPhotoSheet();
    await tap(screen.getByRole('button', { name: '拍照' }));
    await until(() => screen.getByRole('button', { name: '查看图片2' }));
    expect(camera).toHaveBeenCalledTimes(2);

    await pressBackKey();
    await until(() => expect(screen.queryByText(HANDLING_TITLE)).not.toBeOnTheScreen());
    expect(signedIn.host.exits()).toBe(0);
  });

  it('a photo shown full screen: only the photo goes; the next press leaves the screen', async () => {
    linkImagePicker();
    await handlingScreen();
    await openPhotoSheet();
    await tap(screen.getByRole('button', { name: '拍照' }));
    await tap(await until(() => screen.getByRole('button', { name: '查看图片1' })));
    await until(() => screen.getByTestId('image-viewer'));

    await pressBackKey();
    await until(() => expect(screen.queryByTestId('image-viewer')).not.toBeOnTheScreen());
    screen.getByText(HANDLING_TITLE);
    expect(screen.getByRole('button', { name: '查看图片1' })).toBeOnTheScreen();

    await pressBackKey();
    await until(() => expect(screen.queryByText(HANDLING_TITLE)).not.toBeOnTheScreen());
  });

  it('the loading sign: the key leaves the screen it covers; the sign goes with the answer, and the home opens the list again', async () => {
    const signedIn = await suite.signIn('zhangwei');
    const helper = signedIn.host.helper;
    const sync = helper.syncTaskList.bind(helper);
    const held: HostCallback[] = [];
    helper.syncTaskList = (callback) => {
      held.push(callback);
    };
    await launchModule({ type: 'TASK_MANAGER', data: signedIn.employee, signIn: '1' });
    await tap(await until(() => screen.getByText('工单任务')));
    // The loading sign over the screen and the list's own turning sign.
    await until(() => expect(screen.getAllByRole('progressbar', { name: '加载中' })).toHaveLength(2));
    await until(() => expect(held.length).toBe(1));

    await pressBackKey();
    await until(() => expect(screen.queryByText('工单管家 工单任务')).not.toBeOnTheScreen());
    expect(signedIn.host.exits()).toBe(0);
    screen.getByRole('progressbar', { name: '加载中' });

    helper.syncTaskList = sync;
    sync(held[0]);
    await until(() => expect(screen.queryByRole('progressbar', { name: '加载中' })).not.toBeOnTheScreen());
    await wait(100);
    expect(screen.queryByText('工单管家 工单任务')).not.toBeOnTheScreen();

    await tap('工单任务');
    await until(() => expect(screen.getAllByText(/^详细地址：/).length).toBeGreaterThan(0));
  });
});
