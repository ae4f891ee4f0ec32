// Prop definitions and bits of behaviour that the form fields share.
import { defineComponent, type ClassValue, type PropType, type StyleValue } from 'vue';
import { ensureValue, halfWidth } from '@/vexi/utils';
import type { PickerChange } from '@/platform/controls/picker';
import type { ConfirmType, TextEvent } from '@/platform/controls/text-input';
import type { IconSpec } from '../k-iconx/k-iconx.vue';

// Soft hyphen, Arabic letter mark, zero-width and direction marks, word joiner and invisible operators, isolates, BOM.
const INVISIBLE = /[\u00AD\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

/**
 * A figure's text as the box reads it: "１２" of a keyboard's full-width mode is 12, and the invisible marks that a
 * copied figure may bring (a calculator's direction marks, a zero-width space) are no part of it.
 */
export function figureText(text: string): string {
  return halfWidth(text).replace(INVISIBLE, '');
}

/** What a field hands on to its form item as it is. */
export const fieldFrameProps = {
  name: { type: String, default: undefined },
  label: { type: String, default: undefined },
  labelClass: { type: [String, Array, Object] as PropType<ClassValue>, default: undefined },
  labelWidth: { type: [Number, String], default: undefined },
  divider: { type: Boolean, default: undefined },
  outline: { type: Boolean, default: undefined },
  disabled: { type: Boolean, default: false },
};

/** Which option key gives the shown text and which the value. */
export const optionKeyProps = {
  optionKey: { type: String, default: 'name' },
  optionValueKey: { type: String, default: 'id' },
};

/** The placeholder of the picking fields and selects. */
export const placeholderProps = {
  placeholder: { type: String, default: undefined },
  placeholderStyle: { type: [String, Object] as PropType<StyleValue>, default: undefined },
  placeholderClass: { type: [String, Array, Object] as PropType<ClassValue>, default: undefined },
};

/** How a select draws its row and chosen text, besides the placeholder. */
export const selectLookProps = {
  ...placeholderProps,
  textStyle: { type: [String, Object] as PropType<StyleValue>, default: undefined },
  textClass: { type: [String, Array, Object] as PropType<ClassValue>, default: undefined },
  rowStyle: { type: [String, Object] as PropType<StyleValue>, default: undefined },
  rowClass: { type: [String, Array, Object] as PropType<ClassValue>, default: undefined },
};

/** The checkbox and switch fields: on or off, giving their value when on. */
export const toggleFieldProps = {
  checked: { type: Boolean, default: false },
  disabled: { type: Boolean, default: false },
  value: { type: String, default: undefined },
  name: { type: String, default: undefined },
  label: { type: [String, Number], default: undefined },
  labelClass: { type: [String, Array, Object] as PropType<ClassValue>, default: undefined },
  labelWidth: { type: [Number, String], default: undefined },
  required: { type: Boolean, default: false },
  legacy: { type: Boolean, default: false },
  divider: { type: Boolean, default: undefined },
  color: { type: String, default: undefined },
  // Taken and not handed on: the item is never outlined.
  outline: { type: Boolean, default: undefined },
};

/** The typing box of the text fields. */
export const typingProps = {
  placeholder: { type: String, default: undefined },
  placeholderStyle: { type: [String, Object] as PropType<StyleValue>, default: undefined },
  placeholderClass: { type: String, default: undefined },
  maxlength: { type: Number, default: undefined },
  focus: { type: Boolean, default: false },
  confirmType: { type: String as PropType<ConfirmType>, default: undefined },
  confirmHold: { type: [String, Boolean], default: undefined },
};

export interface TypingSource {
  label?: string;
  name?: string;
  disabled: boolean;
  placeholder?: string;
  placeholderStyle?: StyleValue;
  placeholderClass?: string;
  maxlength?: number;
  focus: boolean;
  confirmType?: ConfirmType;
  confirmHold?: string | boolean;
}

/** The typing settings handed to the box; the label stands in for a missing placeholder and names the box. */
export function typingOf(f: TypingSource): Record<string, unknown> {
  return {
    placeholder: f.placeholder ?? f.label,
    placeholderStyle: f.placeholderStyle,
    placeholderClass: f.placeholderClass,
    maxlength: f.maxlength,
    focus: f.focus,
    confirmType: f.confirmType,
    confirmHold: f.confirmHold,
    disabled: f.disabled,
    name: f.name,
    ariaLabel: f.label,
  };
}

export interface FrameSource {
  label?: string;
  labelClass?: ClassValue;
  labelWidth?: string | number;
  required?: boolean;
  disabled: boolean;
  divider?: boolean;
  outline?: boolean;
}

/** The form item settings every field passes straight through. */
export function frameOf(f: FrameSource): Record<string, unknown> {
  return {
    label: f.label,
    labelClass: f.labelClass,
    labelWidth: f.labelWidth,
    requiredMark: f.required,
    disabled: f.disabled,
    divider: f.divider,
    outline: f.outline,
  };
}

/** A field typed into: the form item shows the focus while the box has it. */
export const focusTracking = defineComponent({
  emits: { focus: (_e: TextEvent) => true, blur: (_e: TextEvent) => true },
  data() {
    return { focused: false };
  },
  methods: {
    onFocus(e: TextEvent) { this.focused = true; this.$emit('focus', e); },
    onBlur(e: TextEvent) { this.focused = false; this.$emit('blur', e); },
  },
});

/** A field whose text comes from a picker, with an optional button that empties it. */
export const pickerField = defineComponent({
  props: {
    ...fieldFrameProps,
    required: { type: Boolean, default: false },
    leadingIcon: { type: [String, Object, Function, Boolean] as PropType<IconSpec | boolean>, default: undefined },
    single: { type: Boolean, default: undefined },
    start: { type: String, default: undefined },
    end: { type: String, default: undefined },
    ...placeholderProps,
    clearBtn: { type: Boolean, default: undefined },
  },
  emits: { change: (_text: string, _e?: PickerChange) => true },
  data() {
    // Each field sets its own: the picked text, or the value it was given.
    return { text: '' as unknown };
  },
  computed: {
    hasValue(): boolean { return typeof this.text === 'string' && this.text !== ''; },
    clearAsked(): boolean { return !!this.clearBtn && this.hasValue; },
    frame(): Record<string, unknown> {
      return { ...frameOf(this), hasValue: this.hasValue, leadingIcon: this.leadingIcon, single: this.single, clearBtn: this.clearAsked };
    },
  },
  methods: {
    onPick(e: PickerChange) {
      // Date and time wheels give their text.
      const text = e.detail.value as string;
      this.text = text;
      this.$emit('change', text, e);
    },
    clear() {
      this.text = '';
      this.$emit('change', '');
    },
    getFormData() {
      return { name: this.name, value: ensureValue(this.text) };
    },
  },
});
