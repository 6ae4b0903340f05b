/**
 * Whether the server's CORS decides which headers a request may carry. A phone's requests are no
 * browser's: nothing stands between them and the server.
 */
export const headersNeedCors = false;
