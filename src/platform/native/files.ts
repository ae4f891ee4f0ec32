// Camera and album on the camera plugin; kept files on the app's data folder, opened in the system's viewer.
import type { Directory } from '@capacitor/filesystem';
import type { ChooseImagesOptions, TempFile } from '../types';
import { toBase64 } from './bytes';
import { fitName, viewableExtension } from '../files';
import { decodeLoose } from '../runtime/address';

export interface CameraLike {
  takePhoto(o: { quality: number }): Promise<{ webPath?: string }>;
  chooseFromGallery(o: { allowMultipleSelection: boolean; limit: number; quality: number }): Promise<{ results: { webPath?: string }[] }>;
}

export interface FilesystemLike {
  writeFile(o: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{ uri: string }>;
  stat(o: { path: string; directory?: Directory }): Promise<{ uri: string }>;
}

export interface FileViewerLike {
  openDocumentFromLocalPath(o: { path: string }): Promise<void>;
}

/** What the adapters need from the platform's own file store. */
export interface TempStore {
  blob(path: string): Blob | null;
  addTempFile(blob: Blob, name: string): string;
  dropTempFile(path: string): void;
}

// The plugin's codes: a user backing out of the camera or the album, and a denied right.
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const DENIED: Record<string, string> = { 'OS-PLUG-CAMR-0003': 'camera', 'OS-PLUG-CAMR-0005': 'album' };

/** The plugin's failure as the platform's: a cancel, a denied permission (which the callers recognise), or a failure. */
function chooseFailure(e: unknown): { message: string } {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  const text = String(message ?? e);
  if (CANCEL_CODES.has(String(code)) || /cancel/i.test(text)) return { message: 'choose cancelled' };
  // The album's refusal says nothing of a permission: without the word the caller would take it for a cancel.
  if (DENIED[String(code)]) return { message: `choose failed: ${DENIED[String(code)]} permission denied` };
  return { message: 'choose failed: ' + text };
}

/** The photo's own file name on the phone, so that two picks are told apart in the list; '' when it has none. */
function photoName(url: string): string {
  const name = decodeLoose(url.split(/[?#]/)[0].split('/').pop() || '');
  // ASCII only: Android writes an upload's file name a byte a character, and would garble any other.
  return /^[\w-][\w .-]*\.(jpe?g|png|gif|bmp|tiff?|webp|heic)$/i.test(name) ? name : '';
}

/**
 * Photos from the camera or the album, as the callers allow; with both allowed the user picks the source first
 * (the album picker offers no camera). One photo from the camera, up to `count` from the album.
 */
export function nativeChooseImages(camera: CameraLike, store: TempStore, read: (url: string) => Promise<Blob>, ask: () => Promise<'camera' | 'album' | null>) {
  return async (opts: ChooseImagesOptions = {}): Promise<{ tempFiles: TempFile[] }> => {
    const count = Math.max(1, Math.min(9, Math.floor(Number(opts?.count) || 9)));
    const from = opts?.sourceType?.length ? opts.sourceType : ['album', 'camera'];
    const source = from.includes('album') && from.includes('camera') ? await ask() : from.includes('album') ? 'album' : 'camera';
    if (!source) throw { message: 'choose cancelled' };
    let paths: (string | undefined)[];
    try {
      paths = source === 'album'
        ? (await camera.chooseFromGallery({ allowMultipleSelection: count > 1, limit: count, quality: 90 })).results.map((r) => r.webPath)
        : [(await camera.takePhoto({ quality: 90 })).webPath];
    } catch (e) {
      throw chooseFailure(e);
    }
    const tempFiles: TempFile[] = [];
    for (const [i, url] of paths.filter((p): p is string => !!p).slice(0, count).entries()) {
      let blob: Blob;
      try {
        blob = await read(url);
      } catch (e) {
        tempFiles.forEach((f) => store.dropTempFile(f.path));
        throw { message: 'choose failed: ' + String((e as Error)?.message ?? e) };
      }
      const name = photoName(url) || `photo-${i + 1}.${(blob.type.split('/')[1] || 'jpeg').replace('jpeg', 'jpg')}`;
      tempFiles.push({ path: store.addTempFile(blob, name), size: blob.size, name });
    }
    if (!tempFiles.length) throw { message: 'choose cancelled' };
    return { tempFiles };
  };
}

// What the phone's viewer is given: the kinds the web view shows in place, and office documents (read by their
// own apps, outside the web view).
const NATIVE_VIEWABLE = new Set([
  'png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'avif', 'txt', 'pdf', 'mp3', 'm4a', 'aac', 'ogg', 'wav', 'weba', 'flac',
  'mp4', 'webm', 'ogv', 'mov', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx',
]);

/** The kept file's name: a type the app shows also ends in its extension, so that the viewer reads it as that type. */
export function keptName(name: string, type: string): string {
  // A name of dots only would name the folder above the file's own.
  const safe = /^\.*$/.test(name) ? 'file' : name.replace(/[^\w.\-\u4e00-\u9fff]/g, '_');
  const ext = viewableExtension(type);
  const own = safe.includes('.') ? safe.split('.').pop()!.toLowerCase() : '';
  return fitName(!ext || own === ext || (ext === 'jpg' && own === 'jpeg') ? safe : `${safe}.${ext}`, NAME_BYTES, utf8Length);
}

// Both phones refuse a file name over 255 bytes, and a Chinese character takes three.
const NAME_BYTES = 200;
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

const NO_VIEWER = 'OS-PLUG-FLVW-0010';

/** The file's path on the phone: the plugin answers an address, with a name outside ASCII percent-encoded. */
const localPath = (uri: string) => decodeLoose(uri.replace(/^file:\/\//, ''));

// A kept file is named by its place in the data folder, not by its full address: iOS moves the app's folders
// on every update, and a stored address would then name no file while the file itself is still there.
const KEPT = 'kept://';
const DATA = 'DATA' as Directory;

/** The file's place in the data folder: from the app's own name, or from a full address an older version kept. */
function keptPlace(path: string): string | null {
  if (path.startsWith(KEPT)) return 'kept/' + path.slice(KEPT.length);
  const at = path.lastIndexOf('/kept/');
  return /^file:\/\//.test(path) && at >= 0 ? localPath(path.slice(at + 1)) : null;
}

/** keep(temp) writes the file under the app's data folder and answers its name there; open(path) shows it. */
export function nativeKeptFiles(
  fs: FilesystemLike, viewer: FileViewerLike, store: TempStore, newId: () => string, openHere: (path: string) => Promise<void>,
) {
  /** The file's address now, or null when there is no such file. */
  async function find(path: string): Promise<string | null> {
    const place = keptPlace(path);
    if (/^file:\/\//.test(path)) {
      try {
        await fs.stat({ path });
        return path;
      } catch {
        if (!place) return null;
      }
    }
    try {
      return (await fs.stat({ path: place!, directory: DATA })).uri || null;
    } catch {
      return null;
    }
  }
  return {
    async keep(tempPath: string): Promise<string> {
      const blob = store.blob(tempPath);
      if (!blob) throw { message: 'save failed: no such file ' + String(tempPath) };
      const name = keptName(String(tempPath).split('/').pop() || 'file', blob.type);
      const place = `${newId()}/${name}`;
      await fs.writeFile({ path: 'kept/' + place, data: await toBase64(blob), directory: DATA, recursive: true });
      // Written to the phone, the file leaves the web view's memory.
      store.dropTempFile(tempPath);
      return KEPT + place;
    },
    async open(path: string): Promise<void> {
      const text = String(path ?? '');
      // Files not yet kept live in the web view.
      if (!keptPlace(text) && !/^file:\/\//.test(text)) return openHere(text);
      const uri = await find(text);
      if (!uri) throw { message: 'open failed: file not found' };
      // The system viewer goes by the extension: markup, script and unknown kinds are kept but never shown.
      if (!NATIVE_VIEWABLE.has(text.split('.').pop()!.toLowerCase())) throw { message: 'open refused: not a kind the viewer shows', refused: true };
      try {
        await viewer.openDocumentFromLocalPath({ path: localPath(uri) });
      } catch (e) {
        // A phone without an app for the kind: the file is there, the phone cannot show it.
        if ((e as { code?: unknown })?.code === NO_VIEWER) throw { message: 'open refused: no app shows this kind', refused: true };
        throw { message: 'open failed: ' + String((e as { message?: unknown })?.message ?? e) };
      }
    },
  };
}
