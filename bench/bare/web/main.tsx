// The bare react-native-web page, built as the browser host is built.
import { AppRegistry } from 'react-native';
import { Bare } from '../Bare';

AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
