// Image chooser, temporary files, multipart upload, download, saving and opening files.
import { logger } from './console';
import { clusters } from './graphemes';
import { answerHeaders, cleanHeaders, DEFAULT_TIMEOUT, exchange, redirectRule } from './http';
import { toast } from './ui/toast';
import type { ChooseImagesOptions, DownloadOptions, TempFile, UploadOptions } from './types';

const temp = new Map<string, Blob>();
let seq = 0;

function newId(): string {
  seq += 1;
  return Date.now().toString(36) + seq.toString(36);
}

const characters = (text: string) => Array.from(text).length;

/**
 * The name within `max` by `size` (characters, or a file system's bytes): a long one is cut before its extension,
 * which says what the file is (the server takes pictures by it), and never through a character or an emoji.
 */
export function fitName(name: string, max: number, size: (text: string) => number = characters): string {
  if (size(name) <= max) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  // No character takes less than one unit: the cut starts there.
  const chars = clusters(name.slice(0, name.length - ext.length)).slice(0, Math.max(0, max - size(ext)));
  while (chars.length && size(chars.join('') + ext) > max) chars.pop();
  return (chars.join('') || 'file') + ext;
}

function safeName(name: string): string {
  const n = (String(name || 'file').split(/[\\/]/).pop() || 'file').replace(/[\u0000-\u001f]/g, '');
  return n ? fitName(n, 200) : 'file';
}

// A blob address shares the app's origin: only types the browser shows without running script or reading markup
// open in place, each with the extension the phone's viewer goes by. Anything else is saved as plain bytes.
const VIEWABLE: Readonly<Record<string, string>> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp', 'image/avif': 'avif',
  'text/plain': 'txt', 'application/pdf': 'pdf',
  'audio/mpeg': 'mp3', 'audio/mp4': 'm4a', 'audio/aac': 'aac', 'audio/ogg': 'ogg', 'audio/wav': 'wav', 'audio/webm': 'weba', 'audio/flac': 'flac',
  'video/mp4': 'mp4', 'video/webm': 'webm', 'video/ogg': 'ogv', 'video/quicktime': 'mov',
};
const CHARSETS = ['utf-8', 'utf-16le', 'utf-16be', 'gbk', 'gb2312', 'gb18030', 'big5', 'iso-8859-1', 'windows-1252', 'us-ascii'];
const SAVE_ONLY = 'application/octet-stream';

/**
 * The type a file may be shown as, read strictly from its Content-Type: exactly one type of the list above and
 * at most a known charset. '' (save, never open) for anything else: a list of types, another parameter, a stray
 * character. The answer is the app's own text.
 */
export function viewableType(contentType: unknown): string {
  if (typeof contentType !== 'string' || contentType.includes(',')) return '';
  const [essence, ...params] = contentType.split(';').map((p) => p.trim().toLowerCase());
  if (!Object.prototype.hasOwnProperty.call(VIEWABLE, essence)) return '';
  let charset = '';
  for (const p of params) {
    const m = /^charset=("?)([\w.:-]+)\1$/.exec(p);
    const known = m ? CHARSETS.find((c) => c === m[2]) : undefined;
    if (!known || charset) return '';
    charset = known;
  }
  return Object.keys(VIEWABLE).find((t) => t === essence)! + (charset && essence === 'text/plain' ? `; charset=${charset}` : '');
}

/** The extension the phone's viewer shows a file of this type by; '' when it is not to be opened. */
export function viewableExtension(type: unknown): string {
  const shown = viewableType(type);
  return shown ? VIEWABLE[shown.split(';')[0]] : '';
}

/** Registers a Blob as "tmp://<id>/<name>"; the path ends in the file's own name. */
export function addTempFile(blob: Blob, name: string): string {
  const path = `tmp://${newId()}/${safeName(name)}`;
  temp.set(path, blob);
  return path;
}

const EXT = ['bmp', 'png', 'jpg', 'jpeg', 'gif', 'tif'];

function chooseImages(opts: ChooseImagesOptions = {}): Promise<{ tempFiles: TempFile[] }> {
  const count = Math.max(1, Math.min(9, Math.floor(Number(opts?.count) || 9)));
  const ext = (opts?.extension?.length ? opts.extension : EXT).map((e) => '.' + String(e).replace(/^\./, ''));
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = [...ext, 'image/*'].join(',');
    input.multiple = count > 1;
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (!files || !files.length) {
        reject({ message: 'choose cancelled' });
        return;
      }
      // A phone's picker stops at the count; a browser's takes any number, so the user hears what was left out.
      if (files.length > count) toast({ title: `最多选择${count}张图片，只添加了前${count}张`, icon: 'none', duration: 2000 });
      resolve({ tempFiles: files.slice(0, count).map((f) => ({ path: addTempFile(f, f.name), size: f.size, name: f.name })) });
    };
    // Browsers without a cancel event: a refocus without files counts as backing out.
    const onFocus = () => setTimeout(() => done(input.files ? Array.from(input.files) : null), 800);
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => done(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    try {
      input.click();
    } catch (e) {
      settled = true;
      input.remove();
      reject({ message: String((e as Error)?.message || 'choose failed') });
    }
  });
}

export const media = { chooseImages };

/* ---------- transfers ---------- */

function nameFromAnswer(res: Response, url: string): string {
  const cd = res.headers.get('content-disposition') || '';
  const star = /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i.exec(cd);
  if (star) {
    try {
      return decodeURIComponent(star[1].trim().replace(/^"|"$/g, ''));
    } catch {
      /* fall through */
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(cd);
  if (plain) return plain[1].trim();
  const last = url.split('?')[0].split('/').filter(Boolean).pop() || 'download';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

async function upload(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const blob = temp.get(opts?.filePath) || saved.get(opts?.filePath);
  if (!blob) throw { message: 'upload failed: no such file ' + String(opts?.filePath) };
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData || {})) form.append(k, String(v));
  // A File keeps its name in every FormData (some put a bare Blob's given name aside).
  const name = safeName(opts.filePath.split('/').pop() || 'file');
  form.append(opts.name || 'file', new File([blob], name, { type: blob.type }));
  const init = { method: 'POST', headers: cleanHeaders(opts.header), body: form, credentials: 'include' as const, redirect: redirectRule(opts.stayOnServer) };
  // An answer that stalls or breaks off fails the upload under its time-out, as one that never came; the wait for
  // it begins once the picture could be on the server on a slow line.
  const [res, data] = await exchange(opts.url, init, opts.timeout ?? DEFAULT_TIMEOUT, async (r) => [r, await r.text()] as const,
    { bytes: blob.size, way: 'up' });
  return { statusCode: res.status, data };
}

/** The whole body; a large file on a slow line takes as long as its parts keep coming. */
async function bodyOf(res: Response, progress: () => void): Promise<Blob> {
  const reader = res.body?.getReader();
  if (!reader) return res.blob();
  const parts: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return new Blob(parts as BlobPart[]);
    parts.push(value);
    progress();
  }
}

/** Fetches into a temporary file, for every status that arrives; a body cut off on its way is a failed download. */
async function download(opts: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string; header: Record<string, string> }> {
  const init = { method: 'GET', headers: cleanHeaders(opts.header), credentials: 'include' as const, binary: true, redirect: redirectRule(opts.stayOnServer) };
  // A native stack hands the body over whole: the file's size, when the caller knows it, is waited for as an upload's.
  const size = typeof opts.size === 'number' && Number.isFinite(opts.size) ? opts.size : 0;
  const [res, bytes] = await exchange(opts.url, init, opts.timeout ?? DEFAULT_TIMEOUT, async (r, progress) => [r, await bodyOf(r, progress)] as const,
    { bytes: size, way: 'down' });
  // The kept copy carries a type of the app's own list, never the server's text.
  const blob = new Blob([bytes], { type: viewableType(res.headers.get('content-type')) || SAVE_ONLY });
  return { statusCode: res.status, tempFilePath: addTempFile(blob, nameFromAnswer(res, opts.url)), header: answerHeaders(res) };
}

export const transfer = { upload, download };

/* ---------- saved files (IndexedDB) ---------- */

const saved = new Map<string, Blob>();
const DB = 'vq-files';
let dbp: Promise<IDBDatabase | null> | null = null;

function db(): Promise<IDBDatabase | null> {
  return (dbp ||= new Promise((resolve) => {
    try {
      if (typeof indexedDB === 'undefined') return resolve(null);
      const req = indexedDB.open(DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  }));
}

async function idb<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  const d = await db();
  if (!d) return undefined;
  return new Promise((resolve, reject) => {
    const tx = d.transaction('files', mode);
    const req = fn(tx.objectStore('files'));
    // Done only once the transaction commits: a full storage refuses a write there, after its request succeeded.
    tx.oncomplete = () => resolve(req.result);
    tx.onabort = () => reject(tx.error ?? req.error);
  });
}

/** Saves a temporary file for good; answers "saved://<id>/<name>". */
async function keep(tempPath: string): Promise<string> {
  const blob = temp.get(tempPath);
  if (!blob) throw { message: 'save failed: no such file ' + String(tempPath) };
  const path = `saved://${newId()}/${safeName(String(tempPath).split('/').pop() || 'file')}`;
  let stored = false;
  try {
    stored = (await idb('readwrite', (s) => s.put(blob, path))) !== undefined;
  } catch (e) {
    logger.warn('files: kept for this session only', e);
  }
  // A file in the phone's storage is read from there: memory holds only those it could not take, or a day's
  // downloads would all stay in it.
  if (!stored) saved.set(path, blob);
  temp.delete(tempPath);
  return path;
}

async function readBlob(path: string): Promise<Blob | null> {
  if (temp.has(path)) return temp.get(path)!;
  if (saved.has(path)) return saved.get(path)!;
  try {
    const b = await idb<Blob>('readonly', (s) => s.get(path) as IDBRequest<Blob>);
    return b || null;
  } catch {
    return null;
  }
}

/** Hands the file to the browser's viewer (or saves it); rejects when the path holds no file. */
async function open(path: string): Promise<void> {
  const blob = await readBlob(String(path ?? ''));
  if (!blob) throw { message: 'open failed: file not found' };
  // Read again: a copy kept by an older version carries the server's type text.
  const type = viewableType(blob.type);
  const url = URL.createObjectURL(new Blob([blob], { type: type || SAVE_ONLY }));
  let win: Window | null = null;
  try {
    // Opened blank first, so that the viewer is cut from this page before the file is in it.
    win = type ? window.open('', '_blank') : null;
    if (win) {
      win.opener = null;
      win.location.replace(url);
    }
  } catch {
    win?.close();
    win = null;
  }
  if (!win) {
    const a = document.createElement('a');
    a.href = url;
    a.download = String(path).split('/').pop() || 'file';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

export const files = {
  keep,
  /** Same as keep. */
  save: keep,
  open,
  /** The Blob behind a temporary or saved path (controls that preview files). */
  blob: (path: string): Blob | null => temp.get(path) || saved.get(path) || null,
  addTempFile,
  /** Lets a temporary file go once it is kept elsewhere. */
  dropTempFile: (path: string): void => void temp.delete(path),
};
