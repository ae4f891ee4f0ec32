// The UI kit: registers every kit component on an app. Other kit parts add one line each below.
import type { App, Component } from 'vue';
import '@mdi/font/css/materialdesignicons.css';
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
import kAvatar from './k-avatar/k-avatar.vue';
import kIconFallback from './k-icon-fallback/k-icon-fallback.vue';
import kButton from './k-button/k-button.vue';
import kIconButton from './k-icon-button/k-icon-button.vue';
import kFab from './k-fab/k-fab.vue';
import kAddBtn from './k-add-btn/k-add-btn.vue';
import kRow from './k-row/k-row.vue';
import kCenter from './k-center/k-center.vue';
import kFlexItem from './k-flex-item/k-flex-item.vue';
import kGrid from './k-grid/k-grid.vue';
import kGridItem from './k-grid-item/k-grid-item.vue';
import kHeading from './k-heading/k-heading.vue';
import kSection from './k-section/k-section.vue';
import kForm from './k-form/k-form.vue';
import kFormItemHolder from './k-form-item-holder/k-form-item-holder.vue';
import kFormItem from './k-form-item/k-form-item.vue';
import kCheckbox from './k-checkbox/k-checkbox.vue';
import kFormItemCheckbox from './k-form-item-checkbox/k-form-item-checkbox.vue';
import kFormItemSwitch from './k-form-item-switch/k-form-item-switch.vue';
import kFormItemFile from './k-form-item-file/k-form-item-file.vue';
import kFileList from './k-file-list/k-file-list.vue';
import kFileListItem from './k-file-list-item/k-file-list-item.vue';
import kFileDownloadList from './k-file-download-list/k-file-download-list.vue';
import kFormInputEditor from './k-form-input-editor/k-form-input-editor.vue';
import kFormInputText from './k-form-input-text/k-form-input-text.vue';
import kFormInputTextarea from './k-form-input-textarea/k-form-input-textarea.vue';
import kFormInputNum from './k-form-input-num/k-form-input-num.vue';
import kFormInputDate from './k-form-input-date/k-form-input-date.vue';
import kFormInputTime from './k-form-input-time/k-form-input-time.vue';
import kFormInputDatetime from './k-form-input-datetime/k-form-input-datetime.vue';
import kDatetimePicker from './k-datetime-picker/k-datetime-picker.vue';
import kSelect from './k-select/k-select.vue';
import kSelectValue from './k-select-value/k-select-value.vue';
import kPopupSelect from './k-popup-select/k-popup-select.vue';
import kFormItemSelect from './k-form-item-select/k-form-item-select.vue';
import kFormItemSelectValue from './k-form-item-select-value/k-form-item-select-value.vue';
import kFormItemPopupSelect from './k-form-item-popup-select/k-form-item-popup-select.vue';
import kPopupMultiSelect from './k-popup-multi-select/k-popup-multi-select.vue';
import kFormItemPopupMultiSelect from './k-form-item-popup-multi-select/k-form-item-popup-multi-select.vue';
import kSearch from './k-search/k-search.vue';
import kFormItemSelectSearch from './k-form-item-select-search/k-form-item-select-search.vue';
import kNav from './k-nav/k-nav.vue';
import kNavItem from './k-nav-item/k-nav-item.vue';
import kTabbar from './k-tabbar/k-tabbar.vue';
import kList from './k-list/k-list.vue';
import kListItem from './k-list-item/k-list-item.vue';
import kEmpty from './k-empty/k-empty.vue';
import kDeny from './k-deny/k-deny.vue';
import kLoading from './k-loading/k-loading.vue';
import kSwiper from './k-swiper/k-swiper.vue';
import kRichText from './k-rich-text/k-rich-text.vue';
import kPopup from './k-popup/k-popup.vue';
import kPopover from './k-popover/k-popover.vue';
import kProgressBar from './k-progress-bar/k-progress-bar.vue';
import kProgressRing from './k-progress-ring/k-progress-ring.vue';
import kTransition from '@/platform/controls/transition.vue';
import * as loadingVariants from './k-loading/loading-variants';

export const kitComponents: Record<string, Component> = {
  kPage,
  kAppbar,
  kActions,
  kActionButton,
  kIconx,
  kMdi,
  kQfi,
  kIcon,
  kAvatar,
  kIconFallback,
  kButton,
  kIconButton,
  kFab,
  kAddBtn,
  kRow,
  kCenter,
  kFlexItem,
  kGrid,
  kGridItem,
  kHeading,
  kSection,
  kForm,
  kFormItemHolder,
  kFormItem,
  kCheckbox,
  kFormItemCheckbox,
  kFormItemSwitch,
  kFormItemFile,
  kFileList,
  kFileListItem,
  kFileDownloadList,
  kFormInputEditor,
  kFormInputText,
  kFormInputTextarea,
  kFormInputNum,
  kFormInputDate,
  kFormInputTime,
  kFormInputDatetime,
  kDatetimePicker,
  kSelect,
  kSelectValue,
  kPopupSelect,
  kFormItemSelect,
  kFormItemSelectValue,
  kFormItemPopupSelect,
  kPopupMultiSelect,
  kFormItemPopupMultiSelect,
  kSearch,
  kFormItemSelectSearch,
  kNav,
  kNavItem,
  kTabbar,
  kList,
  kListItem,
  kEmpty,
  kDeny,
  kLoading,
  kSwiper,
  kRichText,
  kPopup,
  kPopover,
  kProgressBar,
  kProgressRing,
  kTransition,
  ...loadingVariants,
};

/** Registers the kit's components globally, under their own names (usable as <k-button> too). */
export function installKit(app: App): App {
  for (const [name, comp] of Object.entries(kitComponents)) app.component(name, comp);
  return app;
}

export const kitPlugin = { install: installKit };
export default kitPlugin;

export { FORM_NAMELESS_KEY } from './k-form/form-data';
export type { FormValues } from './k-form/form-data';
