// Metro, as Expo sets it up, plus one rule: the developer pages (/kit, /backend-check)
// and their screens are left out of production builds for a real Firebase project,
// so neither the routes nor their code ship. Builds on the emulators and development
// builds keep them. `expo export` sets NODE_ENV and loads .env before it reads this.
const { getDefaultConfig } = require('expo/metro-config');

const { developerPagesShip } = require('./scripts/lib/developerPages');

const config = getDefaultConfig(__dirname);

if (!developerPagesShip(process.env)) {
  config.resolver.blockList = [
    ...[config.resolver.blockList ?? []].flat(),
    /[\\/]src[\\/]routes[\\/](kit|backend-check)\.tsx$/,
    /[\\/]src[\\/]screens[\\/]dev[\\/].*/,
  ];
}

module.exports = config;
