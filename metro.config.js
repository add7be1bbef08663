// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Both packages point React Native at a build that carries their development
// checks and messages. Release bundles take each package's own minified
// production build instead; CommonJS, so its exports need no live-binding getters.
const productionBuilds = {
  mobx: 'mobx/dist/mobx.cjs.production.min.js',
  'mobx-react-lite': 'mobx-react-lite/dist/mobxreactlite.cjs.production.min.js',
};

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, (!context.dev && productionBuilds[moduleName]) || moduleName, platform);

module.exports = config;
