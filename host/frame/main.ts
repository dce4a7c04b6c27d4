import { AppRegistry } from 'react-native';
import '../../index.js';
import type { LaunchWindow } from './launchChannel';

// The module's own page inside the phone frame: the host mounts it with its launch inputs, as
// the Android host mounts the registered root.
const launch = (window.parent as unknown as LaunchWindow).QuilloryLaunch ?? {};
const rootTag = document.getElementById('root');
AppRegistry.runApplication('Quillory', { initialProps: launch, rootTag });
