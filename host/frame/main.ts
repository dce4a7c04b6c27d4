import { AppRegistry } from 'react-native';
import '../../index.js';
import { applyFontScale } from './fontScale';
import type { LaunchWindow } from './launchChannel';

// The module's own page inside the phone frame: the host mounts it with its launch inputs, as
// the Android host mounts the registered root, on a phone with the launcher's settings.
const launcher = window.parent as unknown as LaunchWindow;
const launch = launcher.QuilloryLaunch ?? {};
applyFontScale(window, launcher.QuilloryPhone?.fontScale ?? 1);
const rootTag = document.getElementById('root');
AppRegistry.runApplication('Quillory', { initialProps: launch, rootTag });
