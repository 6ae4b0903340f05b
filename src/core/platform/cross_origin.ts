/**
 * Whether the server's CORS decides which headers a request may carry. A phone's requests are no
 * browser's: nothing stands between them and the server. A boolean, not the literal: the twin
 * says true, and code written against this file must allow for it.
 */
export const headersNeedCors: boolean = false;
