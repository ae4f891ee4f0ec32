export { default as PfInput } from './PfInput.vue';
export { default as PfTextarea } from './PfTextarea.vue';
export type { ConfirmType, LineChange, TextEvent } from './text-box';
export { SettledText } from './settled-text';
