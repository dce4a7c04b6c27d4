/*
 * Checks three modules that have a platform-specific side: the host bridge, the back key and the
 * style selection. Each is driven through React Native's own objects, by setting a native module
 * or emitting a device event.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { HostNativeHelper } from '../../src/services/hostBridge.types';
import { hostBridge } from '../../src/services/hostBridge';
import { subscribeBackKey } from '../../src/shell/backKey';
import { STYLE_OS } from '../../src/shell/styleOS';
import { backPressesLeftToHost } from './deviceModule';

// The native modules object is shared by the tests, and the first one starts by expecting no
// helper.
afterEach(() => {
  delete NativeModules.NativeHelper;
});

// The phone's side of each platform contract, resolved as Metro resolves it for Android.
describe('the device side of the platform contracts', () => {
  it('the host bridge is the host\'s native module, NativeModules.NativeHelper', () => {
    expect(hostBridge.getHost()).toBeUndefined();
    const helper = { URL_HOST: 'http://127.0.0.1:9/api' } as HostNativeHelper;
    // Set after the bridge was imported and asked once, so getHost must look the helper up at each
    // call.
    NativeModules.NativeHelper = helper;
    expect(hostBridge.getHost()).toBe(helper);
  });

  it('the back key is Android\'s hardware back press, handled until unsubscribed', () => {
    // The count may already be above zero, so the test compares with it. A handler that returns
    // true keeps the press from the host; after unsubscribing, the next press raises the count by
    // one.
    const leftBefore = backPressesLeftToHost();
    const handler = jest.fn(() => true);
    const unsubscribe = subscribeBackKey(handler);
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(backPressesLeftToHost()).toBe(leftBefore);
    unsubscribe();
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(backPressesLeftToHost()).toBe(leftBefore + 1);
  });

  it('styles take their Android sub-records', () => {
    expect(STYLE_OS).toBe('android');
  });
});
