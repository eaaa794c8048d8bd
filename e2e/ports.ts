// Ports the end-to-end run uses. The API, message and upload ports are the app's development ports.
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8090);
export const API_PORT = 8094;
export const MESSAGE_PORT = 8099;
export const UPLOAD_PORT = 8096;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const API_URL = `http://127.0.0.1:${API_PORT}`;
