export { default as PfPicker } from './PfPicker.vue';
export type { PickerCancel, PickerChange, PickerValue } from './PfPicker.vue';
export type { ColumnChange, WheelsChange } from './PfWheels.vue';
export { default as PfWheels } from './PfWheels.vue';
export * from './columns';
