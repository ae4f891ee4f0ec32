// The list in a bottom popup that both popup selects open: heading, rows, height, and the back key.
import { defineComponent, type ClassValue, type PropType } from 'vue';
import { LIST_ITEM_PROPS } from '../k-list-item/k-list-item.vue';
import { rpxCss } from '../k-kit/env';
import { backClosingPopup } from './back-closes';

/** A row of the list: its list item's props by name, and its class. */
export type RowProps = Record<string, unknown> & { class?: ClassValue };

export type RowBuilder = (option: unknown, position: number, chosen: boolean) => RowProps;

export function defaultRow(text: string, chosen: boolean): RowProps {
  return chosen
    ? { title: text, class: 'primary-pale', trailingIcon: { name: 'mdi-check', size: 16 } }
    : { title: text, titleClass: 'font-normal' };
}

export function headingProps(listHeading: unknown): Record<string, unknown> | null {
  if (typeof listHeading === 'string') return { title: listHeading, class: 'k-select-popup-heading', titleClass: 'k-select-popup-heading-title' };
  if (listHeading && typeof listHeading === 'object') return listHeading as Record<string, unknown>;
  return null;
}

export function pickRowProps(row: RowProps): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of LIST_ITEM_PROPS) if (row[k] !== undefined) out[k] = row[k];
  if (row.style !== undefined) out.style = row.style;
  return out;
}

/** What both popup selects take for their list; each lists these among its own props too. */
export const popupListProps = {
  listBuilder: { type: Function as PropType<RowBuilder>, default: undefined },
  // A title, or the heading's props.
  listHeading: { type: [String, Object] as PropType<string | Record<string, unknown>>, default: undefined },
  listClass: { type: [String, Object, Array] as PropType<ClassValue>, default: undefined },
  maxListHeight: { type: [String, Number], default: 300 },
};

/** The list's heading and height, and the popup (ref "popup") that the back key closes. */
export const bottomList = defineComponent({
  mixins: [backClosingPopup],
  props: popupListProps,
  computed: {
    heading(): Record<string, unknown> | null { return headingProps(this.listHeading); },
    listHeight(): string { return rpxCss(this.maxListHeight); },
  },
  methods: {
    rowProps: pickRowProps,
  },
});
