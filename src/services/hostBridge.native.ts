/*
 * Reads the host's module from NativeModules at each call; the cast checks nothing at run time.
 */
import { NativeModules } from 'react-native';
import type { HostBridgeSource, HostNativeHelper } from './hostBridge.types';

export const hostBridge = {
  getHost(): HostNativeHelper | undefined {
    return NativeModules.NativeHelper as HostNativeHelper | undefined;
  },
} satisfies HostBridgeSource;
