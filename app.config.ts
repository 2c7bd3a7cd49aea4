import type { ExpoConfig } from 'expo/config';

// appName and appEnv travel as build extras so a build can be relabelled without code changes.
const appName = process.env.APP_NAME ?? 'Velmora';
const appEnv = process.env.APP_ENV ?? 'development';
// Expo's push service issues this build's push tokens under its EAS project id.
const easProjectId = process.env.EAS_PROJECT_ID?.trim();

const config: ExpoConfig = {
  name: appName,
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'app.velmora',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // The web loads each route's code when it is opened; the phone keeps one bundle.
    ['expo-router', { root: './src/routes', asyncRoutes: { web: 'production', default: false } }],
    'expo-status-bar',
  ],
  experiments: { typedRoutes: false },
  extra: { appName, appEnv, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
};

export default config;
