// The framework's public surface.
export { Configs, $configs, $rpx, OPTION_TABLE, readOptions } from './configs';
export type { OptionSpec } from './configs';
export { publishGlobal, getGlobal } from './global';
export { createError, isError, failureText } from './errors';
export type { VexiError } from './errors';
export {
  TIME_DAY,
  BYTE_UNITS,
  createDate,
  formatDate,
  formatString,
  ensureValue,
  formatBytes,
  removeHtml,
  isObject,
  mergeDeep,
  getErrorMessage as getAnswerErrorMessage,
} from './utils';
export {
  loadLangData,
  getLang,
  formatLang,
  getErrorMessage,
  onLangChange,
  offLangChange,
  setBuildInLangData,
  getLangData,
  getLangName,
  langHelper,
  createLangHelper,
} from './lang';
export type { LangData, LangHelper, LangChangeEvent, ErrorMessageOptions } from './lang';
export { BUILD_IN_LANG_DATA } from './lang-data';
export {
  $storage,
  storageKey,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  getStorageInfoSync,
  getStorage,
  setStorage,
  removeStorage,
  GLOBAL_NAMESPACE,
} from './storage';
export { $userStorage, ANONYMOUS_NAMESPACE } from './user-storage';
export { User, getCurrentUser, setCurrentUser, deleteCurrentUser, generateUid, PROFILE_KEY } from './user';
export type { UserRecord, ServerConfig } from './user';
export { $api, activeClient, getServerConfig } from './api';
export { default as rest } from './api/rest';
export type { RequestOptions, RequestHook, RequestDescription, RestClient } from './api/rest';
export { createQueryString, formatParamsList, requestAsync, showModalAsync } from './api/rest';
export { default as classic, createFileUrl } from './api/classic';
export type { ClassicClient } from './api/classic';
export { createPage } from './page';
export type { CreatePageOptions } from './page';
export { default as userStore } from './store/user';
export { default as langStore } from './store/lang';
export { install } from './install';
export type { InstallOptions, RootApp } from './install';
