// Ports the end-to-end run uses. The API, message and upload ports are the app's development ports.
// E2E_HOST moves the whole run (web, backend, the app's hosts) to another loopback address, so two
// runs on one machine do not collide.
export const HOST = process.env.E2E_HOST ?? '127.0.0.1';
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8090);
export const API_PORT = 8094;
export const MESSAGE_PORT = 8099;
export const UPLOAD_PORT = 8096;
export const WEB_URL = `http://${HOST}:${WEB_PORT}`;
export const API_URL = `http://${HOST}:${API_PORT}`;
export const UPLOAD_URL = `http://${HOST}:${UPLOAD_PORT}`;
