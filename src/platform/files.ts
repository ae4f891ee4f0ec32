// Image chooser, temporary files, multipart upload, download, saving and opening files.
import { logger } from './console';
import { answerHeaders, cleanHeaders, DEFAULT_TIMEOUT, send } from './http';
import type { ChooseImagesOptions, DownloadOptions, TempFile, UploadOptions } from './types';

const temp = new Map<string, Blob>();
let seq = 0;

function newId(): string {
  seq += 1;
  return Date.now().toString(36) + seq.toString(36);
}

function safeName(name: string): string {
  const n = String(name || 'file').split(/[\\/]/).pop() || 'file';
  return n.replace(/[\u0000-\u001f]/g, '').slice(0, 200) || 'file';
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
  const res = await send(opts.url, { method: 'POST', headers: cleanHeaders(opts.header), body: form, credentials: 'include' }, opts.timeout ?? DEFAULT_TIMEOUT);
  let data = '';
  try {
    data = await res.text();
  } catch {
    data = '';
  }
  return { statusCode: res.status, data };
}

/** Fetches into a temporary file, for every status that arrives. */
async function download(opts: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string; header: Record<string, string> }> {
  const res = await send(opts.url, { method: 'GET', headers: cleanHeaders(opts.header), credentials: 'include', binary: true }, opts.timeout ?? DEFAULT_TIMEOUT);
  let blob: Blob;
  try {
    blob = await res.blob();
  } catch {
    blob = new Blob([]);
  }
  const type = res.headers.get('content-type') || blob.type;
  if (type && blob.type !== type) blob = new Blob([blob], { type });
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
    const req = fn(d.transaction('files', mode).objectStore('files'));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Saves a temporary file for good; answers "saved://<id>/<name>". */
async function keep(tempPath: string): Promise<string> {
  const blob = temp.get(tempPath);
  if (!blob) throw { message: 'save failed: no such file ' + String(tempPath) };
  const path = `saved://${newId()}/${safeName(String(tempPath).split('/').pop() || 'file')}`;
  saved.set(path, blob);
  try {
    await idb('readwrite', (s) => s.put(blob, path));
  } catch (e) {
    logger.warn('files: kept for this session only', e);
  }
  temp.delete(tempPath);
  return path;
}

async function readBlob(path: string): Promise<Blob | null> {
  if (temp.has(path)) return temp.get(path)!;
  if (saved.has(path)) return saved.get(path)!;
  try {
    const b = await idb<Blob>('readonly', (s) => s.get(path) as IDBRequest<Blob>);
    if (b) saved.set(path, b);
    return b || null;
  } catch {
    return null;
  }
}

// A blob address shares the app's origin: only types the browser shows without running anything open in place.
// The rest (HTML, SVG, XML, script, an unknown type the browser would sniff) is handed over as a download.
const VIEWABLE = /^(?:image\/(?:png|jpeg|gif|webp|bmp|avif|tiff)|text\/plain|application\/pdf|audio\/[\w.+-]+|video\/[\w.+-]+)\s*(?:;|$)/i;

/** Hands the file to the browser's viewer (or saves it); rejects when the path holds no file. */
async function open(path: string): Promise<void> {
  let blob = await readBlob(String(path ?? ''));
  if (!blob) throw { message: 'open failed: file not found' };
  const viewable = VIEWABLE.test(blob.type.trim());
  if (!viewable) blob = new Blob([blob], { type: 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  let win: Window | null = null;
  try {
    if (viewable) win = window.open(url, '_blank');
  } catch {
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
};
