/*
 * Registers AppRoot on load, under the name native code must use to start it.
 */
import { AppRegistry } from 'react-native';
import { AppRoot } from './src/shell/AppRoot';

AppRegistry.registerComponent('Quillory', () => AppRoot);
