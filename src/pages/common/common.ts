// Shared routing and rights rules of the pages, and the text helpers: one import for every page.
export { browseUrl, detailUrl, soonBrowse, soonDetail, toBrowse, toDetail } from '@/store/routes';
export { checkModuleRights, checkPriv } from '@/store/rights';
export { getAvatar } from '@/vexi/avatar';
export { getServerText, getStorageLang, setTabbarLang } from '@/vexi/texts';
