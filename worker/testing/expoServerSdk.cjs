/* global __filename */
// expo-server-sdk is an ES module only. Jest runs every module as CommonJS through its own
// loader, which cannot evaluate it; Node's own require can (Node 20.19 and later). Jest also
// replaces `require('module')` and `process`, so Node's real ones are taken from the process.
const { createRequire } = process.getBuiltinModule('node:module');

// The SDK reads the push service's address from the real environment when it loads.
if (process.env.EXPO_BASE_URL)
  process.getBuiltinModule('node:process').env.EXPO_BASE_URL = process.env.EXPO_BASE_URL;

module.exports = createRequire(__filename)('expo-server-sdk');
