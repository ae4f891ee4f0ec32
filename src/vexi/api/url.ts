// REST addresses and query texts: small enough for start-up, where the REST client itself is not loaded yet.
import { decodeLoose } from '@/platform';
import { $configs } from '../configs';
import { REST_API_PATH, restAddress } from './defaults';
import { createError } from '../errors';
import { getCurrentUser, User } from '../user';
import { isObject } from '../utils';

export type ParamEntry = [unknown, unknown];

const decode = (text: string): string => decodeLoose(text);

/** The entries of params: pairs, {key, value} maps, a map's fields, or a query text. */
function paramEntries(params: unknown): ParamEntry[] {
  if (Array.isArray(params)) {
    const out: ParamEntry[] = [];
    for (const el of params) {
      if (Array.isArray(el)) out.push([el[0], el[1]]);
      else if (isObject(el) && 'key' in el) out.push([el.key, el.value]);
    }
    return out;
  }
  if (isObject(params)) return Object.keys(params).map((k) => [k, params[k]]);
  if (typeof params === 'string') {
    return params
      .replace(/^\?/, '')
      .split('&')
      .filter(Boolean)
      .map((piece) => {
        const at = piece.indexOf('=');
        return at < 0 ? [decode(piece), ''] : [decode(piece.slice(0, at)), decode(piece.slice(at + 1))];
      });
  }
  return [];
}

export function formatParamsList<T = ParamEntry>(params: unknown, mapper?: (entry: ParamEntry) => T | false): T[] {
  const entries = paramEntries(params);
  if (!mapper) return entries.filter(([k]) => typeof k === 'string' && k !== '') as unknown as T[];
  const out: T[] = [];
  for (const entry of entries) {
    const mapped = mapper(entry);
    if (mapped !== false) out.push(mapped);
  }
  return out;
}

function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function createQueryString(params: unknown): string {
  return paramEntries(params)
    .map(([k, v]) => `${encodeURIComponent(valueText(k))}=${encodeURIComponent(valueText(v))}`)
    .join('&');
}

// Marks a path built around an id that cannot be one: createUrl refuses it, so nothing is sent.
const REFUSED = '\u0000';

/** A record id as its path segment: a whole number (or its digits); '' for anything else. */
function recordSegment(id: unknown): string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : '';
  return typeof id === 'string' && /^\d{1,15}$/.test(id) ? id : '';
}

/**
 * A REST path from fixed texts and record ids: restPath`tasks/${id}/start`. Each id becomes one encoded
 * segment; an id that is no whole number makes the request fail unsent, as a missing record does.
 */
export function restPath(texts: TemplateStringsArray, ...ids: unknown[]): string {
  let path = texts[0];
  for (let i = 0; i < ids.length; i++) {
    const segment = recordSegment(ids[i]);
    if (!segment) return REFUSED + texts.join('{}');
    path += encodeURIComponent(segment) + texts[i + 1];
  }
  return path;
}

function isRefusedPath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(REFUSED);
}

export function createUrl(path: string | unknown[], params?: unknown, user?: User): string {
  if (isRefusedPath(path)) throw createError(`No record has such an id: ${path.slice(1)}.[SERVER_STATUS_404]`);
  if (params instanceof User) {
    user = params;
    params = undefined;
  }
  const target = user || getCurrentUser();
  if (!target) throw createError('Cannot create request url, because current user is null.[USER_INFO_REQUIRED]');
  const server = valueText(target.server);
  const apiPath = String($configs.get('restApiPath') || REST_API_PATH);
  const query = createQueryString(params);
  const p = Array.isArray(path) ? path.join('/') : valueText(path);
  // A path may carry a query of its own ("tasks/batchCreate?execution=1"): the params join it.
  const joiner = p.includes('?') ? '&' : '?';
  return restAddress(server, apiPath, p) + (query ? joiner + query : '');
}
