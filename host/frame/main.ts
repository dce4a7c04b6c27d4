import { AppRegistry, PixelRatio } from 'react-native';
import '../../index.js';
import { applyFontScale } from './fontScale';
import type { LaunchWindow } from './launchChannel';

// The module's own page inside the phone frame: the host mounts it with its launch inputs, as
// the Android host mounts the registered root, on a phone with the launcher's settings.
const launcher = window.parent as unknown as LaunchWindow;
const launch = launcher.QuilloryLaunch ?? {};
const fontScale = launcher.QuilloryPhone?.fontScale ?? 1;
applyFontScale(window, fontScale);
// What Android reports as the font size setting, which the web kit does not know: the module sizes
// what stands beside its texts by it.
if (Number.isFinite(fontScale) && fontScale > 0) PixelRatio.getFontScale = () => fontScale;
const rootTag = document.getElementById('root');
AppRegistry.runApplication('Quillory', { initialProps: launch, rootTag });
