/** The Auth emulator that Node test suites share; separate from the one `npm start` runs. */
export const TEST_AUTH_PORT = Number(process.env.TEST_AUTH_EMULATOR_PORT) || 9199;
export const TEST_AUTH_HOST = `127.0.0.1:${TEST_AUTH_PORT}`;
export const TEST_PROJECT_ID = 'demo-velmora';

/** The Firestore emulator the Node suites share (started by the global setup). */
export const TEST_FIRESTORE_PORT = Number(process.env.TEST_FIRESTORE_EMULATOR_PORT) || 9188;
export const TEST_FIRESTORE_WEBSOCKET_PORT = Number(process.env.TEST_FIRESTORE_WEBSOCKET_PORT) || 9189;
export const TEST_FIRESTORE_HOST = `127.0.0.1:${TEST_FIRESTORE_PORT}`;

/** The stand-in of Expo's push service that the worker's relay tests talk to. */
export const TEST_PUSH_STAND_IN_PORT = Number(process.env.TEST_PUSH_STAND_IN_PORT) || 9187;
