// What the one-line input and the text area have in common: their props, the length cap and focus events.
import { defineComponent, type PropType } from 'vue';

export const textBox = defineComponent({
  props: {
    placeholder: { type: String, default: '' },
    placeholderStyle: { type: [String, Object] as PropType<string | Record<string, string>>, default: undefined },
    placeholderClass: { type: [String, Array, Object] as PropType<string | string[] | Record<string, boolean>>, default: undefined },
    maxlength: { type: [Number, String], default: undefined },
    focus: { type: Boolean, default: false },
    confirmType: { type: String, default: '' },
    confirmHold: { type: [Boolean, String], default: false },
    disabled: { type: Boolean, default: false },
    name: { type: String, default: '' },
    ariaLabel: { type: String, default: '' },
  },
  emits: ['focus', 'blur'],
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
