/** Ports of the stack the browser tests run against (apart from `npm start`'s). */
export const E2E_AUTH_PORT = Number(process.env.E2E_AUTH_PORT) || 9299;
export const E2E_CLOUD_PORT = Number(process.env.E2E_CLOUD_PORT) || 8799;
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT) || 8790;
export const E2E_AUTH_HOST = `127.0.0.1:${E2E_AUTH_PORT}`;
export const E2E_CLOUD_URL = `http://127.0.0.1:${E2E_CLOUD_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_ADMIN = { loginId: 'admin', password: 'e2e-admin-password' };
