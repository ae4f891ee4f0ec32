// What the one-line input and the text area have in common: their props, the length cap and focus events.
import { fitStart } from '../../graphemes';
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
    /**
     * The box's text within the cap, counted in characters: the browser's own maxlength counts an emoji as two.
     * Left alone while a word is being composed; the composition's end comes back here.
     */
    cappedText(el: HTMLInputElement | HTMLTextAreaElement, e: Event): string {
      const cap = this.lengthCap;
      if (cap === undefined || (e as InputEvent).isComposing) return el.value;
      const caret = el.selectionEnd ?? el.value.length;
      const before = el.value.slice(0, caret);
      const after = el.value.slice(caret);
      const excess = Array.from(before).length + Array.from(after).length - cap;
      if (excess <= 0) return el.value;
      // What was just typed or pasted ends at the caret: it is what gives way, as with the browser's own cap,
      // and never in the middle of an emoji or a letter with its marks.
      const kept = fitStart(before, Array.from(before).length - excess);
      el.value = kept + fitStart(after, cap - Array.from(kept).length);
      el.setSelectionRange?.(kept.length, kept.length);
      return el.value;
    },
    /** Takes the box's text after an input, capped; null when the end of a composition brought nothing new. */
    takeText(e: Event): string | null {
      const el = e.target as HTMLInputElement | HTMLTextAreaElement;
      const before = el.value;
      const value = this.cappedText(el, e);
      // The end of a composition within the cap, or the change on leaving the box, changes nothing that its last
      // input did not report.
      if (e.type !== 'input' && value === before && value === this.text) return null;
      this.text = value;
      return value;
    },
    onFocus(e: FocusEvent) {
      this.$emit('focus', { type: 'focus', detail: { value: this.text }, nativeEvent: e });
    },
    onBlur(e: FocusEvent) {
      this.$emit('blur', { type: 'blur', detail: { value: this.text }, nativeEvent: e });
    },
  },
});
