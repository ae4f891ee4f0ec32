// The multi-select's props, shared with the form field that wraps it.
import type { ClassValue, PropType, StyleValue } from 'vue';
import type { IndexOptions } from '../k-select/options';
import { popupListProps } from '../k-popup-select/bottom-list';
import { placeholderProps } from '../k-kit/field';

/** A chosen option's label: its position, its class and its text. */
export interface Chip {
  index: number;
  type?: ClassValue;
  text: string;
}

export const multiSelectProps = {
  // Positions, or the chosen options' values (a list, or joined by commas).
  values: { type: [Array, String] as PropType<number[] | string[] | string>, default: undefined },
  optionKey: { type: String, default: undefined },
  optionValueKey: { type: String, default: undefined },
  options: { type: [Array, Function] as PropType<IndexOptions>, default: undefined },
  disabled: { type: Boolean, default: false },
  ...placeholderProps,
  rowStyle: { type: [String, Object] as PropType<StyleValue>, default: undefined },
  rowClass: { type: [String, Array, Object] as PropType<ClassValue>, default: undefined },
  labelStyle: { type: [String, Object] as PropType<StyleValue>, default: undefined },
  labelClass: { type: [String, Array, Object] as PropType<ClassValue>, default: undefined },
  textClass: { type: [String, Array, Object] as PropType<ClassValue>, default: undefined },
  labelsBuilder: { type: Function as PropType<(o: unknown, p: number, i: number) => Chip>, default: undefined },
  ...popupListProps,
  confirmButton: { type: [String, Object] as PropType<string | Record<string, unknown>>, default: '确认' },
  addIcon: { type: String, default: 'plus_gray' },
};
