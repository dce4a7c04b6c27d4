export { ARTIFACTS_DIR, PHONE_VIEWPORT, launchBrowser, newPhonePage, screenshot } from './browser';
export type { PhonePage } from './browser';
export { moduleFrame, openModule, pressBack } from './launcher';
export type { LaunchParam, LaunchType, OpenModuleOptions } from './launcher';
export { REPO_ROOT, STATIC_DIR, clearFaults, resetServer, serverTask, setFault, startServer } from './server';
export type { Fault, RunningServer, ServerOptions } from './server';
export { DEMO_LOGIN, loginOf } from './demo';
export { MODULE_SIZE, cellContent, hudSays, moduleShot, poll, recordStates, turnPickerAndConfirm } from './widgets';
