/** The Auth emulator that Node test suites share; separate from the one `npm start` runs. */
export const TEST_AUTH_PORT = Number(process.env.TEST_AUTH_EMULATOR_PORT) || 9199;
export const TEST_AUTH_HOST = `127.0.0.1:${TEST_AUTH_PORT}`;
export const TEST_PROJECT_ID = 'demo-velmora';
