// Collecting a form's values from its fields.
import type { ComponentInternalInstance, VNode } from 'vue';
import { FORM_NAMELESS_KEY } from '@/vexi/utils';

// Key under which the values of nameless fields are gathered; no field name can equal it.
export { FORM_NAMELESS_KEY };

export type FormValues = Record<string, unknown> & { [FORM_NAMELESS_KEY]?: unknown };

export interface FormDataPair {
  name?: string | null;
  value: unknown;
}

// Marks a list built from several fields of one name, as opposed to a field's own list value.
const MARK = Symbol('k-form.merged');

/** Whether the list is one that several fields of one name gave. */
export function isMergedList(v: unknown): v is unknown[] {
  return Array.isArray(v) && (v as unknown as Record<symbol, unknown>)[MARK] === true;
}

function marked(items: unknown[]): unknown[] {
  Object.defineProperty(items, MARK, { value: true, enumerable: false });
  return items;
}

function mergeFormValue(values: FormValues, name: string | symbol, value: unknown): void {
  const target = values as Record<string | symbol, unknown>;
  if (!Object.prototype.hasOwnProperty.call(target, name)) target[name] = value;
  else if (isMergedList(target[name])) target[name].push(value);
  else target[name] = marked([target[name], value]);
}

function collectComponents(node: VNode | VNode[] | unknown, out: ComponentInternalInstance[]): void {
  if (!node) return;
  if (Array.isArray(node)) {
    for (const n of node) collectComponents(n, out);
    return;
  }
  const v = node as VNode;
  if (v.component) {
    out.push(v.component);
    return;
  }
  const suspense = (v as { suspense?: { activeBranch?: VNode } }).suspense;
  if (suspense) {
    collectComponents(suspense.activeBranch, out);
    return;
  }
  if (Array.isArray(v.children)) collectComponents(v.children, out);
}

/** The component's child components, in the order in which they were created. */
function childComponents(inst: ComponentInternalInstance): ComponentInternalInstance[] {
  const out: ComponentInternalInstance[] = [];
  collectComponents(inst.subTree, out);
  return out.sort((a, b) => a.uid - b.uid);
}

function formDataOf(inst: ComponentInternalInstance): (() => FormDataPair) | undefined {
  const exposed = inst.exposed as Record<string, unknown> | null;
  const fn = (exposed && exposed.getFormData) || (inst.proxy as Record<string, unknown> | null)?.getFormData;
  return typeof fn === 'function' ? (fn as () => FormDataPair) : undefined;
}

/** Walks the tree depth first in creation order; a child with getFormData is collected and not entered. */
export function collectFormData(root: ComponentInternalInstance): FormValues {
  const values: FormValues = {};
  const visit = (inst: ComponentInternalInstance) => {
    for (const child of childComponents(inst)) {
      const get = formDataOf(child);
      if (get) {
        const pair = get() || ({} as FormDataPair);
        const name = pair.name === undefined || pair.name === null || pair.name === '' ? FORM_NAMELESS_KEY : String(pair.name);
        mergeFormValue(values, name, pair.value);
      } else {
        visit(child);
      }
    }
  };
  visit(root);
  return values;
}

/** The label of each named field, walked as the values are; the first field of a name gives its label. */
export function collectFieldLabels(root: ComponentInternalInstance): Record<string, string> {
  const labels: Record<string, string> = {};
  const visit = (inst: ComponentInternalInstance) => {
    for (const child of childComponents(inst)) {
      if (!formDataOf(child)) {
        visit(child);
        continue;
      }
      const { name, label } = child.props as { name?: unknown; label?: unknown };
      const key = name === undefined || name === null ? '' : String(name);
      const text = typeof label === 'number' ? String(label) : typeof label === 'string' ? label.trim() : '';
      if (key && text && !(key in labels)) labels[key] = text;
    }
  };
  visit(root);
  return labels;
}

/** The fields of a form that have the method `method`, walked as the values are (a field's own inside is not searched). */
function fieldsWith(root: ComponentInternalInstance, method: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  const visit = (inst: ComponentInternalInstance) => {
    for (const child of childComponents(inst)) {
      const proxy = child.proxy as Record<string, unknown> | null;
      if (proxy && typeof proxy[method] === 'function') out.push(proxy);
      else visit(child);
    }
  };
  visit(root);
  return out;
}

/**
 * What the form's fields still have on their way (an image field's uploads), walked as the values are: one promise
 * per field that has any, settling false when something of it failed.
 */
export function collectPending(root: ComponentInternalInstance): Promise<boolean>[] {
  const out: Promise<boolean>[] = [];
  for (const field of fieldsWith(root, 'whenUploaded')) {
    const pending = (field.whenUploaded as () => Promise<boolean> | null).call(field);
    if (pending) out.push(pending);
  }
  return out;
}

/** The server ids of the files the form's fields hold (an image field's uploaded images), walked as the values are. */
export function collectHeldFiles(root: ComponentInternalInstance): (string | number)[] {
  return fieldsWith(root, 'heldFiles').flatMap((field) => (field.heldFiles as () => (string | number)[]).call(field));
}

/** Tells the form's fields that its values were saved (an image field's images are then the saved record's). */
export function tellSaved(root: ComponentInternalInstance): void {
  for (const field of fieldsWith(root, 'savedWithRecord')) (field.savedWithRecord as () => void).call(field);
}
