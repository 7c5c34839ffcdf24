// The app's own Metro set-up (its metro.config.js, or Expo's default when it
// has none), for the engine check: React Native's AppState and Platform,
// expo/fetch and the video engine, which need a phone, have stand-ins, and React Native's
// start-up is left out (it needs the phone's native side; the check installs
// what the logic uses of it).
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
const projectConfig = path.join(root, 'metro.config.js');

const STAND_INS = {
  'react-native': path.join(__dirname, 'stand_ins/react-native.ts'),
  'expo-video': path.join(__dirname, 'stand_ins/expo-video.ts'),
  'expo/fetch': path.join(__dirname, 'stand_ins/expo-fetch.ts'),
};

function withStandIns(config) {
  const resolveRequest = config.resolver?.resolveRequest;
  return {
    ...config,
    serializer: { ...config.serializer, getModulesRunBeforeMainModule: () => [] },
    resolver: {
      ...config.resolver,
      resolveRequest(context, moduleName, platform) {
        const standIn = STAND_INS[moduleName];
        if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
        return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
      },
    },
  };
}

// A project config may be an object, a promise of one, or a function of
// Metro's defaults; this one is a function, so it takes all three.
module.exports = async (defaults) => {
  if (!fs.existsSync(projectConfig)) return withStandIns(require('expo/metro-config').getDefaultConfig(root));
  const project = require(projectConfig);
  return withStandIns(await (typeof project === 'function' ? project(defaults) : project));
};
