// Modal dialog: our own overlay, queued, closed only by its buttons.
import { overlayRoot } from './layers';
import type { ModalOptions, ModalResult } from '../types';

interface Pending {
  opts: ModalOptions;
  resolve: (r: ModalResult) => void;
}
/**
 * Dialogs still waiting, oldest first; the one on screen has already been shifted out.
 */
const queue: Pending[] = [];
/**
 * Stays true from one queued dialog to the next and turns false only when a close finds the queue
 * empty.
 */
let open = false;

export function isModalOpen(): boolean {
  return open;
}

function showNext(): void {
  const next = queue.shift();
  if (!next) {
    open = false;
    return;
  }
  open = true;
  const o = next.opts || {};
  const layer = overlayRoot('modal');
  const mask = document.createElement('div');
  mask.className = 'vq-modal-mask';
  const box = document.createElement('div');
  box.className = 'vq-modal';
  box.setAttribute('role', 'dialog');
  if (o.title) {
    const t = document.createElement('div');
    t.className = 'vq-modal-title';
    t.textContent = String(o.title);
    box.appendChild(t);
  }
  const c = document.createElement('div');
  c.className = 'vq-modal-content';
  c.textContent = String(o.content ?? '');
  box.appendChild(c);
  const buttons = document.createElement('div');
  buttons.className = 'vq-modal-buttons';
  // The mask goes before the next dialog is drawn, so two never stack. Code awaiting the promise
  // runs after showNext, as a microtask: a dialog it asks for joins the end of the queue.
  const close = (confirm: boolean) => {
    mask.remove();
    next.resolve({ confirm, cancel: !confirm });
    showNext();
  };
  const addButton = (confirm: boolean, text: unknown, color: string | undefined) => {
    const b = document.createElement('button');
    b.className = confirm ? 'vq-modal-confirm' : 'vq-modal-cancel';
    b.textContent = String(text);
    if (color) b.style.color = color;
    b.onclick = () => close(confirm);
    buttons.appendChild(b);
  };
  // Only an explicit false leaves the cancel button out; undefined keeps it. An empty label falls
  // back to the default text.
  if (o.showCancel !== false) addButton(false, o.cancelText || '取消', o.cancelColor);
  addButton(true, o.confirmText || '确定', o.confirmColor);
  box.appendChild(buttons);
  mask.appendChild(box);
  layer.appendChild(mask);
}

/** Resolves with the button that closed it; dialogs asked meanwhile wait their turn. */
export function modal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    // The default parameter covers undefined only, so null or a non-object is turned into empty
    // options here.
    queue.push({ opts: opts && typeof opts === 'object' ? opts : {}, resolve });
    if (!open) showNext();
  });
}
