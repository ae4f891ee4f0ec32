/*
 * Gathers the overlay functions into one `ui` object and also re-exports them singly;
 * `firstScreen` stays outside that object.
 */
import { modal } from './modal';
import { hideToast, toast } from './toast';
import { splash } from './splash';

export { modal } from './modal';
export { toast, hideToast } from './toast';
export { splash } from './splash';
export { firstScreen } from './first-screen';
export const ui = { toast, hideToast, modal, splash };
