// Image uploads shared by the image field and the editor page: the size limit, the transfer, the answer.
import { files, transfer, ui } from '@/platform';
import type { ToastOptions } from '@/platform/types';
import { FAILURE_STATUS, isServerNotFound } from '@/api/hooks';
import { sendWithSession, statusRefusalText } from '@/api';
import { getStorageLang } from '@/vexi/texts';
import { config } from '../k-kit/env';
import { formatBytes, isObject, readJsonText } from '@/vexi/utils';
import { getCurrentUser, type User } from '@/vexi/user';
import { onServer } from '@/vexi/session-url';

export const IMAGE_EXTENSIONS = ['bmp', 'png', 'jpg', 'jpeg', 'gif', 'tif'];
const DEFAULT_MAX_FILE_SIZE = 10485760;

const UNITS: [string, number][] = [
  ['G', 1073741824],
  ['M', 1048576],
  ['K', 1024],
];

/** A limit in bytes: a number as it is; a text with "G", "M" or "K" is its number (decimals kept) times the unit. */
export function sizeLimit(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value ?? '');
  for (const [unit, factor] of UNITS) {
    if (text.includes(unit)) {
      const n = parseFloat(text.replace(/[^0-9.]/g, ''));
      return Number.isFinite(n) ? Math.floor(n * factor) : NaN;
    }
  }
  return Number(text);
}

/** The server's upload limit when it gives one, else the configured one, else 10 MB. */
export function defaultMaxFileSize(user: User | undefined = getCurrentUser()): number | string {
  const server = user?.serverConfig?.maxUploadSize;
  // A server's settings come as texts too: "0" (or "0M") is no limit given, as 0 is, not a limit of nothing.
  if (server !== undefined && server !== null && sizeLimit(server) !== 0) return server;
  return config<number | string>('maxUpdateFileSize', DEFAULT_MAX_FILE_SIZE) ?? DEFAULT_MAX_FILE_SIZE;
}

// Used when the server's language data has not arrived: the limit must show either way.
const OVERSIZE_FALLBACK = '文件大小已经超过%s，可能不能成功上传！';

function oversizeText(limit: number): string {
  const text = getStorageLang('file.errorFileSize');
  const format = typeof text === 'string' && text.includes('%s') ? text : OVERSIZE_FALLBACK;
  return format.replace('%s', formatBytes(limit));
}

export function toastOversize(limit: number): void {
  toastFailure(oversizeText(limit));
}

/** Upload failure texts; the server's language data has none for these. */
export const FAILURE_TEXTS = {
  upload: '图片上传失败，请重试',
  remove: '移除图片失败，请重试',
  delete: '删除附件失败，请重试',
  download: '下载失败，请检查网络后重试',
};

/** Shown while a save waits for an image still uploading. */
export const UPLOAD_WAIT_TEXT = '图片上传中，上传完成后保存';
export const UPLOAD_WAIT_MS = 60000;

/**
 * Shows the spinner of a save waiting for its images and keeps it up while its page is `shown`: a large picture on
 * a slow line may take minutes. A page left meanwhile lets it go within one wait's time. Answers the stop.
 */
export function holdWaitSpinner(show: (o: ToastOptions) => void, shown: () => boolean): () => void {
  const spin = () => show({ title: UPLOAD_WAIT_TEXT, icon: 'loading', duration: UPLOAD_WAIT_MS });
  spin();
  const again = setInterval(() => shown() && spin(), UPLOAD_WAIT_MS / 2);
  return () => clearInterval(again);
}

/** A picked picture left out (too large, or nobody signed in to send it) is let go at once. */
export function dropPicked(file: { path: string }): void {
  files.dropTempFile(file.path);
}

export function toastFailure(text: string): void {
  ui.toast({ title: text, icon: 'none', duration: 2000 });
}

// The server's parsed answer; its fields are read where they are used.
export type UploadAnswer = Record<string, unknown>;

/** The stored file's id in an upload answer: a text or a number; none when missing, empty or 0. */
export function fileIdOf(answer: UploadAnswer): string | number | undefined {
  const id = answer.id;
  return (typeof id === 'string' || typeof id === 'number') && id !== '' && id !== 0 ? id : undefined;
}

/**
 * Sends one image under "imgFile". Answers the parsed body, or undefined when no answer came or
 * the body is not a JSON object. The picked file is let go either way, unless `keep` (the caller may send it again).
 */
export async function uploadImage(
  url: string,
  filePath: string,
  user: User | undefined = getCurrentUser(),
  keep = false,
): Promise<UploadAnswer | undefined> {
  const send = async (who: User | undefined) => {
    const header: Record<string, string> = {};
    if (config<string>('tokenPassType', 'header') === 'header' && who?.token && onServer(url, who.server, globalThis.location?.href)) {
      header.Token = String(who.token);
    }
    return { token: header.Token ?? '', answer: await transfer.upload({ url, filePath, name: 'imgFile', fileType: 'image', header, stayOnServer: !!header.Token }) };
  };
  let data: string;
  try {
    // A session that ran out on the server: signed in again, the picture goes once more.
    const sent = await sendWithSession(send, user);
    // Still refused: the server's bare "Unauthorized" is no text for the user.
    if (sent.statusCode === 401) return { error: statusRefusalText(401, undefined) };
    data = sent.data;
  } catch {
    return undefined;
  } finally {
    // A phone's photo is held in memory until then.
    if (!keep) files.dropTempFile(filePath);
  }
  // A notice before the JSON must not turn a stored upload into a failed one.
  const body = typeof data === 'string' ? readJsonText(data) : data;
  return isObject(body) ? body : undefined;
}

/** Whether a REST answer is a refusal or a failure rather than a done change. */
function isFailedAnswer(answer: unknown): boolean {
  if (answer instanceof Error) return true;
  if (!answer || typeof answer !== 'object') return false;
  const a = answer as Record<string, unknown>;
  // A question (`continue`) means the server has not gone on with the change.
  return (!!a.error && a.error !== 0 && a.error !== '0') || a.result === 'fail' || !!a.continue;
}

/**
 * Sends a removal or a delete of a file with the given request options; true when no answer came, the status failed or
 * the answer refuses. The server's own 404 is no failure: the file is not there, as when an earlier try went through
 * and its answer was lost on the way back, and asking again would only meet the 404 again. A page answered 404 (a
 * proxy's, a wrong address) is no word of the server's.
 */
export async function changeFailed(send: (options: Record<string, unknown>) => Promise<unknown>): Promise<boolean> {
  let status = false;
  try {
    const answer = await send({ [FAILURE_STATUS]: () => (status = true) });
    if (isServerNotFound(answer)) return false;
    return status || isFailedAnswer(answer);
  } catch {
    return true;
  }
}
