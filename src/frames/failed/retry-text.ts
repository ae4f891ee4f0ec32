// The failed state's retry line, as the widgets below the frames say it too.
export { RETRY_TEXT } from '@/components/k-kit/retry-text';

/** A count that could not be read. */
export const NOT_READ = '—';
