const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { dependencies } = require('./package.json');

const defaults = getDefaultConfig(__dirname);

// Paths are matched absolutely, so anchor each folder at this project's root: an unanchored
// /\/data\// would also hide any library folder of that name inside node_modules.
function underRoot(folder) {
  const prefix = path.join(__dirname, folder) + path.sep;
  return new RegExp('^' + prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
}

// The browser stand-in, the reference server, the tests and build output are not part of the
// device bundle; importing any of them from device code then fails as an unresolved module.
const blockList = [
  underRoot('host'),
  underRoot('server'),
  underRoot('e2e'),
  underRoot('test'),
  underRoot('scripts'),
  underRoot('dist'),
  underRoot('build'),
  underRoot('data'),
  /\.test\.[jt]sx?$/,
];

// Runtime packages that exist only for the browser build: installed, so Metro would bundle them
// without complaint, yet they cannot run on the device.
const WEB_ONLY = new Set(['react-dom', 'react-native-web']);
// Device code may use the runtime dependencies, plus the helpers Babel inserts into it.
const DEVICE_PACKAGES = new Set(Object.keys(dependencies).filter((name) => !WEB_ONLY.has(name)));
DEVICE_PACKAGES.add('@babel/runtime');

const nodeModules = path.sep + 'node_modules' + path.sep;

function packageName(request) {
  const parts = request.split('/');
  return request.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function isBare(request) {
  return !request.startsWith('.') && !path.isAbsolute(request);
}

function resolveRequest(context, moduleName, platform) {
  const origin = context.originModulePath;
  const fromProject = origin.startsWith(__dirname + path.sep) && !origin.includes(nodeModules);
  if (fromProject && isBare(moduleName) && !DEVICE_PACKAGES.has(packageName(moduleName))) {
    throw new Error(
      `${path.relative(__dirname, origin)} imports "${moduleName}", which is not a device dependency ` +
        '(only the "dependencies" of package.json except react-dom and react-native-web reach the device)',
    );
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (fromProject && resolution.type === 'sourceFile' && /\.web\.[cm]?[jt]sx?$/.test(resolution.filePath)) {
    throw new Error(
      `${path.relative(__dirname, origin)} imports the browser-only file ` +
        `${path.relative(__dirname, resolution.filePath)}; import it without the .web suffix`,
    );
  }
  return resolution;
}

const config = {
  transformer: {
    // A file's requires run where its code first uses them, not when the file loads: a launch
    // evaluates only its own steward's screens, like the browser build's split.
    getTransformOptions: async () => ({ transform: { experimentalImportSupport: false, inlineRequires: true } }),
  },
  resolver: {
    blockList,
    // TypeScript first: a stray compiled .js next to its .ts must never shadow the source.
    sourceExts: ['ts', 'tsx', ...defaults.resolver.sourceExts.filter((ext) => ext !== 'ts' && ext !== 'tsx')],
    resolveRequest,
  },
};

module.exports = mergeConfig(defaults, config);
