// The UI kit: registers every kit component on an app. Other kit parts add one line each below
// (eagerly only when the login page or the page frame needs it).
import { defineAsyncComponent, type App, type Component } from 'vue';
import './mdi-start.css';
import '@/static/vexi/qfi/velloqappicon.css';
import './k-kit/theme.css';

import kPage from './k-page/k-page.vue';
import kAppbar from './k-appbar/k-appbar.vue';
import kActions from './k-actions/k-actions.vue';
import kActionButton from './k-action-button/k-action-button.vue';
import kIconx from './k-iconx/k-iconx.vue';
import kMdi from './k-mdi/k-mdi.vue';
import kQfi from './k-qfi/k-qfi.vue';
import kIcon from './k-icon/k-icon.vue';
import kButton from './k-button/k-button.vue';
import kRow from './k-row/k-row.vue';
import kFormItem from './k-form-item/k-form-item.vue';
import kCheckbox from './k-checkbox/k-checkbox.vue';
import kFormItemCheckbox from './k-form-item-checkbox/k-form-item-checkbox.vue';
import kTabbar from './k-tabbar/k-tabbar.vue';
import kTransition from '@/platform/controls/transition.vue';
import * as loadingVariants from './k-loading/loading-variants';
import { markKitWrapper } from './kit-resolve';

// Start-up needs only the page frame and what the login page shows; the rest loads with the pages that use it.
const eagerComponents: Record<string, Component> = {
  kPage,
  kAppbar,
  kActions,
  kActionButton,
  kIconx,
  kMdi,
  kQfi,
  kIcon,
  kButton,
  kRow,
  kFormItem,
  kCheckbox,
  kFormItemCheckbox,
  kTabbar,
  kTransition,
  ...loadingVariants,
};

/**
 * A function that starts a dynamic import when called. The component must be the module's default
 * export, which is the shape defineAsyncComponent unwraps.
 */
type Loader = () => Promise<{ default: Component }>;

/**
 * Each key becomes the name under which the component is registered. The import paths are written
 * out as literals because a bundler needs to see them to split the files into separate chunks; a
 * path put together from the key at run time could not be resolved the same way. A key that also
 * stood in the eager list would replace the eager component, since the lazy ones are spread last.
 */
const lazyLoaders: Record<string, Loader> = {
  // The arrow function is what delays the loading: a bare import() in its place would start the
  // request as soon as this module is evaluated.
  kAvatar: () => import('./k-avatar/k-avatar.vue'),
  kIconFallback: () => import('./k-icon-fallback/k-icon-fallback.vue'),
  kIconButton: () => import('./k-icon-button/k-icon-button.vue'),
  kFab: () => import('./k-fab/k-fab.vue'),
  kAddBtn: () => import('./k-add-btn/k-add-btn.vue'),
  kCenter: () => import('./k-center/k-center.vue'),
  kFlexItem: () => import('./k-flex-item/k-flex-item.vue'),
  kGrid: () => import('./k-grid/k-grid.vue'),
  kGridItem: () => import('./k-grid-item/k-grid-item.vue'),
  kHeading: () => import('./k-heading/k-heading.vue'),
  kSection: () => import('./k-section/k-section.vue'),
  kForm: () => import('./k-form/k-form.vue'),
  kFormItemHolder: () => import('./k-form-item-holder/k-form-item-holder.vue'),
  kFormItemSwitch: () => import('./k-form-item-switch/k-form-item-switch.vue'),
  kFormItemFile: () => import('./k-form-item-file/k-form-item-file.vue'),
  kFileList: () => import('./k-file-list/k-file-list.vue'),
  kFileListItem: () => import('./k-file-list-item/k-file-list-item.vue'),
  kFileDownloadList: () => import('./k-file-download-list/k-file-download-list.vue'),
  kFormInputEditor: () => import('./k-form-input-editor/k-form-input-editor.vue'),
  kFormInputText: () => import('./k-form-input-text/k-form-input-text.vue'),
  kFormInputTextarea: () => import('./k-form-input-textarea/k-form-input-textarea.vue'),
  kFormInputNum: () => import('./k-form-input-num/k-form-input-num.vue'),
  kFormInputDate: () => import('./k-form-input-date/k-form-input-date.vue'),
  kFormInputTime: () => import('./k-form-input-time/k-form-input-time.vue'),
  kFormInputDatetime: () => import('./k-form-input-datetime/k-form-input-datetime.vue'),
  kDatetimePicker: () => import('./k-datetime-picker/k-datetime-picker.vue'),
  kSelect: () => import('./k-select/k-select.vue'),
  kSelectValue: () => import('./k-select-value/k-select-value.vue'),
  kPopupSelect: () => import('./k-popup-select/k-popup-select.vue'),
  kFormItemSelect: () => import('./k-form-item-select/k-form-item-select.vue'),
  kFormItemSelectValue: () => import('./k-form-item-select-value/k-form-item-select-value.vue'),
  kFormItemPopupSelect: () => import('./k-form-item-popup-select/k-form-item-popup-select.vue'),
  kPopupMultiSelect: () => import('./k-popup-multi-select/k-popup-multi-select.vue'),
  kFormItemPopupMultiSelect: () => import('./k-form-item-popup-multi-select/k-form-item-popup-multi-select.vue'),
  kSearch: () => import('./k-search/k-search.vue'),
  kFormItemSelectSearch: () => import('./k-form-item-select-search/k-form-item-select-search.vue'),
  kNav: () => import('./k-nav/k-nav.vue'),
  kNavItem: () => import('./k-nav-item/k-nav-item.vue'),
  kList: () => import('./k-list/k-list.vue'),
  kListItem: () => import('./k-list-item/k-list-item.vue'),
  kEmpty: () => import('./k-empty/k-empty.vue'),
  kDeny: () => import('./k-deny/k-deny.vue'),
  // The loading variants from the same folder are registered eagerly, while this component waits
  // for its first use.
  kLoading: () => import('./k-loading/k-loading.vue'),
  kSwiper: () => import('./k-swiper/k-swiper.vue'),
  kRichText: () => import('./k-rich-text/k-rich-text.vue'),
  kPopup: () => import('./k-popup/k-popup.vue'),
  kPopover: () => import('./k-popover/k-popover.vue'),
  kProgressBar: () => import('./k-progress-bar/k-progress-bar.vue'),
  kProgressRing: () => import('./k-progress-ring/k-progress-ring.vue'),
  kStatisticsSearch: () => import('./k-statistics-search/k-statistics-search.vue'),
  kHistory: () => import('./k-history/k-history.vue'),
  kSearchTree: () => import('./k-search-tree/k-search-tree.vue'),
};

/**
 * Turns each name and loader pair into a name and component pair. The wrappers are made once, at
 * module load, and no loader is called by that; Vue calls it when a wrapper is first rendered.
 * Because there is one wrapper per name, all uses of a component share a single load and its
 * result. What gets registered is the return value of markKitWrapper, so a new lazy component
 * belongs in lazyLoaders rather than being added to kitComponents directly.
 */
const lazyComponents: Record<string, Component> = Object.fromEntries(
  Object.entries(lazyLoaders).map(([name, loader]) => [name, markKitWrapper(defineAsyncComponent(loader))]),
);

/** Every kit component under its own name; the ones start-up does not need are lazy wrappers. */
export const kitComponents: Record<string, Component> = { ...eagerComponents, ...lazyComponents };

/** Registers the kit's components globally, under their own names (usable as <k-button> too). */
export function installKit(app: App): App {
  // The names are registered in camel case, and Vue converts a dashed tag when it looks one up:
  // <k-form-item> finds kFormItem. The lookup happens during rendering, so this has to run before
  // the app is mounted. Running it twice on one app makes Vue warn in development about names
  // already registered.
  for (const [name, comp] of Object.entries(kitComponents)) app.component(name, comp);
  // Returned so that a direct call can be chained; app.use() ignores the value.
  return app;
}

/**
 * An object with an install method is what app.use() accepts. Going through app.use() also guards
 * against a repeated install, as Vue skips a plugin it has already applied to that app.
 */
export const kitPlugin = { install: installKit };
export { loadIconSheet } from './k-mdi/icon-sheet';
/**
 * The default export is the plugin and not the component map, so importing the module's default
 * gives something to hand to app.use().
 */
export default kitPlugin;

export type { FormValues } from './k-form/form-data';
