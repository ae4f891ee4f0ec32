// Downloading a record's file once, keeping it, and opening the kept copy on later taps.
import { files, transfer, ui } from '@/platform';
import { api, restPath, sendWithSession, statusRefusalText, toastDuration } from '@/api';
import { checkPriv } from '@/store/rights';
import { getStorageLang } from '@/vexi/texts';
import { $userStorage } from '@/vexi/user-storage';
import { getCurrentUser, type User } from '@/vexi/user';
import { onServer } from '@/vexi/session-url';
import { FAILURE_TEXTS, toastFailure } from '../k-form-item-file/upload';

export interface FileRecord {
  id?: string | number | null;
  title?: string;
  size?: number;
  downloading?: boolean;
  [key: string]: unknown;
}

/** Where a row keeps its busy flag: the page's record itself, or a list's own copy. */
export interface BusyFlag {
  get(): boolean;
  set(value: boolean): void;
}

/** The file's download address; throws when the id cannot be a file's. */
function downloadAddress(id: unknown): string {
  return api.createUrl(restPath`files/${id}`);
}

const NOT_SHOWN = '此类文件不能在手机上打开';

function notFound(): void {
  const text = String(getStorageLang('file.fileNotFound'));
  ui.toast({ title: text, icon: 'none', duration: toastDuration(text) });
}

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

/** Opens a kept file: true once it is shown, or once the phone has refused a kind it never shows (and said so). */
async function openSaved(path: unknown): Promise<boolean> {
  if (!path || typeof path !== 'string') return false;
  try {
    await files.open(path);
    return true;
  } catch (e) {
    if (!(e as { refused?: boolean })?.refused) return false;
    toastFailure(NOT_SHOWN);
    return true;
  }
}

/** The record's size in bytes, sent as a number or its text; undefined when it gives none. */
function sizeOf(record: FileRecord): number | undefined {
  const n = typeof record.size === 'string' ? Number(record.size) : record.size;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The download of a tapped row; resolves when the row is free again. */
export async function downloadFile(record: FileRecord, busy: BusyFlag): Promise<void> {
  if (!checkPriv('file', 'download')) return;
  if (!record || !hasId(record.id)) return;
  let url: string;
  try {
    url = downloadAddress(record.id);
  } catch {
    // An id that is no file's: answered as the server answers a missing file, nothing sent.
    notFound();
    return;
  }
  if (busy.get()) return;

  // Kept files are per account: the next account on the phone asks the server for its own copy.
  if (await openSaved($userStorage.getStorageSync(url))) return;

  const answer = await ui.modal({
    content: `${getStorageLang('file.download')} - ${record.title ?? ''} ?`,
    confirmText: String(getStorageLang('doc.download')),
  });
  if (!answer.confirm) return;

  busy.set(true);
  // A download still on its way when its account signed out belongs to none signed in now: it is neither kept under
  // the next account's files nor opened over its pages.
  const asker = getCurrentUser();
  // A sign-out drops the token and the kept password together; a refused re-login after a 401 keeps the password.
  const sessionGone = () => !asker || getCurrentUser() !== asker || (!asker.token && !asker.password);
  const fetchFile = async (user: User | undefined) => {
    const token = user && onServer(url, user.server, globalThis.location?.href) ? user.token ?? '' : '';
    // The file's size lets a large one on a slow line take the time it needs.
    return { token, answer: await transfer.download({ url, header: { token }, stayOnServer: !!token, size: sizeOf(record) }) };
  };
  let result: { statusCode: number; tempFilePath: string };
  try {
    // A session that ran out on the server: signed in again, the file is asked for once more.
    result = await sendWithSession(fetchFile, undefined, (refused) => files.dropTempFile(refused.tempFilePath));
  } catch {
    busy.set(false);
    if (!sessionGone()) toastFailure(FAILURE_TEXTS.download);
    return;
  }
  if (sessionGone()) {
    busy.set(false);
    files.dropTempFile(result.tempFilePath);
    return;
  }
  if (result.statusCode === 401) {
    // The file is there; the session is not.
    busy.set(false);
    toastFailure(statusRefusalText(401, undefined));
    return;
  }
  if (result.statusCode !== 200) {
    busy.set(false);
    notFound();
    return;
  }
  let saved: string;
  try {
    saved = await files.keep(result.tempFilePath);
  } catch {
    busy.set(false);
    toastFailure(FAILURE_TEXTS.download);
    return;
  }
  busy.set(false);
  if (sessionGone()) return;
  $userStorage.setStorageSync(url, saved);
  if (!(await openSaved(saved))) toastFailure(FAILURE_TEXTS.download);
}
