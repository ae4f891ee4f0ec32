// The retry line of a read that failed; the server's language data has no text for it.
export const RETRY_TEXT = '点击重试';
