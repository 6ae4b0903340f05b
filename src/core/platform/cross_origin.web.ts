/**
 * Whether the server's CORS decides which headers a request may carry. In the browser a header
 * the server's preflight does not allow stops the whole request before it is sent.
 */
export const headersNeedCors = true;
