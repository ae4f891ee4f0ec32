// What the feedback forms decide without Vue: the e-mail check, module paths, the module kept on a product
// change, and the body of a create or edit.
import type { FormValues } from '@/components/k-form/form-data';
import { recordValues } from '@/vexi/utils';

/**
 * A plain e-mail address: name parts of letters, digits, "_" and "-" joined by ".", "+" or "-"; an at sign;
 * host parts joined by "." or "-"; a dot and an ending of two or more letters. The dots are real dots.
 */
const EMAIL = /^[a-z0-9_-]+(?:[.+-][a-z0-9_-]+)*@[a-z0-9-]+(?:[.-][a-z0-9-]+)*\.[a-z]{2,}$/i;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The notify address as it is sent: none passes, anything else only as a whole address (a stray blank is sent too). */
export function notifyEmailPasses(value: unknown): boolean {
  const text = value === undefined || value === null ? '' : String(value);
  return text === '' || isEmail(text);
}

interface ModuleNode {
  id: number | string;
  name: string;
  children?: ModuleNode[] | null;
}

export interface ModuleOption {
  id: string;
  name: string;
}

/** The module tree as options, depth first, each named by its path ("X", "X/Y", "X/Y/Z", "X/W"). */
export function flattenModules(nodes: unknown, parent = ''): ModuleOption[] {
  // A level may come keyed by id; a null or a bare value in it is no module.
  return recordValues<ModuleNode>(nodes).flatMap((node) => {
    const path = parent ? `${parent}/${node.name}` : String(node.name);
    return [{ id: String(node.id), name: path }, ...flattenModules(node.children, path)];
  });
}

/** The chosen module when the new product offers it, else none ("0"): a module of another product is never sent. */
export function keptModule(module: unknown, options: ModuleOption[]): string {
  const id = String(module ?? '0');
  return options.some((o) => o.id === id) ? id : '0';
}

/** The create or edit body of the form's values: `public` as the text "1"/"0", `notify` as the number 1/0. */
export function feedbackBody(values: FormValues): FormValues {
  return {
    ...values,
    module: values.module === '' || values.module === undefined || values.module === null ? '0' : String(values.module),
    public: values.public ? '1' : '0',
    notify: values.notify ? 1 : 0,
  };
}
