// What the one-line input and the text area have in common: their props, the length cap and focus events.
import { defineComponent, type ClassValue, type HTMLAttributes, type PropType, type StyleValue } from 'vue';

/** What the boxes send: the text in `detail.value`, beside the browser's own event. */
export interface TextEvent {
  type: string;
  detail: { value: string };
  nativeEvent: Event;
  target?: EventTarget | null;
}

/** The label of the keyboard's enter key; '' leaves the browser's own. */
export type ConfirmType = NonNullable<HTMLAttributes['enterkeyhint']> | '';

export interface LineChange {
  type: 'linechange';
  detail: { lineCount: number; height: number };
}

export const textBox = defineComponent({
  props: {
    placeholder: { type: String, default: '' },
    placeholderStyle: { type: [String, Object, Array] as PropType<StyleValue>, default: undefined },
    placeholderClass: { type: [String, Array, Object] as PropType<ClassValue>, default: undefined },
    maxlength: { type: [Number, String], default: undefined },
    focus: { type: Boolean, default: false },
    confirmType: { type: String as PropType<ConfirmType>, default: '' },
    confirmHold: { type: [Boolean, String], default: false },
    disabled: { type: Boolean, default: false },
    name: { type: String, default: '' },
    ariaLabel: { type: String, default: '' },
  },
  emits: { focus: (_e: TextEvent) => true, blur: (_e: TextEvent) => true },
  data() {
    return { text: '' };
  },
  computed: {
    /** A negative or missing cap means no cap. */
    lengthCap(): number | undefined {
      const m = this.maxlength;
      return m !== undefined && m !== null && Number(m) >= 0 ? Number(m) : undefined;
    },
  },
  methods: {
    onFocus(e: FocusEvent) {
      this.$emit('focus', { type: 'focus', detail: { value: this.text }, nativeEvent: e });
    },
    onBlur(e: FocusEvent) {
      this.$emit('blur', { type: 'blur', detail: { value: this.text }, nativeEvent: e });
    },
  },
});
