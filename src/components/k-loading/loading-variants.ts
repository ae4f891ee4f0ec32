// Spare loading definitions kept in the kit; they hold no state and draw nothing.
import { defineComponent } from 'vue';

const blank = (name: string) => defineComponent({ name, data: () => ({}), render: () => null });

export const loading1 = blank('loading1');
export const loading2 = blank('loading2');
export const loading3 = blank('loading3');
export const loading5 = blank('loading5');
export const loading6 = blank('loading6');
