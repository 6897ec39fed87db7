export { chromiumPath } from '../tools/chromium';

/**
 * Unset, non-numeric or 0, the variable gives way to 8091.
 */
export const E2E_PORT = Number(process.env.QUORVALE_E2E_PORT) || 8091;
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
