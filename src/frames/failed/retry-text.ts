// The failed state's retry line; the server's language data has no text for it.
export const RETRY_TEXT = '点击重试';

/** A count that could not be read. */
export const NOT_READ = '—';
