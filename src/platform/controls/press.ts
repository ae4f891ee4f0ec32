// Press feedback: v-press="'state-hover'" adds the class while the element is touched or held.
// A false or empty value shows none.
import type { Directive } from 'vue';

interface PressState {
  cls: string;
  on: (e: Event) => void;
  off: () => void;
}
/**
 * Keeps the very function objects that were added as listeners, because removeEventListener finds
 * a listener only by the same object.
 */
const states = new WeakMap<HTMLElement, PressState>();

function clear(el: HTMLElement, state: PressState) {
  for (const c of state.cls.split(/\s+/).filter(Boolean)) el.classList.remove(c);
}

export const vPress: Directive<HTMLElement, string | false | null | undefined> = {
  mounted(el, binding) {
    const state: PressState = {
      cls: binding.value || '',
      on: (e: Event) => {
        // Mouse buttons above 0 (middle, right) give no feedback; a finger reports 0. The class
        // text is read at press time, so a changed value needs no new listeners.
        if (!state.cls || (e as PointerEvent).button > 0) return;
        for (const c of state.cls.split(/\s+/).filter(Boolean)) el.classList.add(c);
      },
      off: () => clear(el, state),
    };
    states.set(el, state);
    el.addEventListener('pointerdown', state.on);
    for (const t of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(t, state.off);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (!state || state.cls === (binding.value || '')) return;
    // Before the new text is stored, since clear reads state.cls: the other way round, a class
    // shown by a press under way would stay on.
    clear(el, state);
    state.cls = binding.value || '';
  },
  beforeUnmount(el) {
    const state = states.get(el);
    if (!state) return;
    el.removeEventListener('pointerdown', state.on);
    for (const t of ['pointerup', 'pointercancel', 'pointerleave']) el.removeEventListener(t, state.off);
    states.delete(el);
  },
};
