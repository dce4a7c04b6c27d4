import { BackHandler } from 'react-native';
import type { SubscribeBackKey } from './backKey.types';

/**
 * The handler's boolean reaches BackHandler unchanged: true stops the default back action.
 */
export const subscribeBackKey: SubscribeBackKey = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
