// The device suite mounts the registered root component as the host does: AppRegistry's runnable
// hands its root and initial properties to renderApplication, which here gives them to the test
// instead of the native renderer.
import { jest } from '@jest/globals';
import { NativeModules } from 'react-native';

jest.mock('react-native/Libraries/ReactNative/renderApplication', () => ({ __esModule: true, default: jest.fn() }));

// What BackHandler calls when no handler takes a back press: the host's own default action.
NativeModules.DeviceEventManager = { invokeDefaultBackPressHandler: jest.fn() };

// The server client writes every exchange to the debug log; the suite's output keeps the rest.
// eslint-disable-next-line no-console
const log = console.log.bind(console);
jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
  if (args[0] !== '[server]') log(...args);
});
