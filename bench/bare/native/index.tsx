// The bare React Native app's entry, bundled for Android beside the module's.
import { AppRegistry } from 'react-native';
import { Bare } from '../Bare';

AppRegistry.registerComponent('Bare', () => Bare);
