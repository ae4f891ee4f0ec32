// The plainest task form: one comment and one action (close, pause).
import { defineComponent, h } from 'vue';
import kFormInputTextarea from '@/components/k-form-input-textarea/k-form-input-textarea.vue';
import ActionFrame from '@/frames/action/action-frame.vue';
import { defineActionPage, type ActionConfig } from '@/frames/action/define-action-page';
import { label, type Task } from './task-forms';

/**
 * The config is spread after the plainHtml default, so a config that brings its own plainHtml
 * replaces the list instead of adding to it. The textarea is not bound to component data; its text
 * is known by the field name 'comment'.
 */
export function commentForm(config: ActionConfig<Task>) {
  return defineComponent({
    extends: defineActionPage<Task>({ plainHtml: ['comment'], ...config }),
    render() {
      return h(
        ActionFrame,
        { ...this.frame, ref: 'frame', onSave: () => void this.submit() },
        { default: () => h(kFormInputTextarea, { name: 'comment', label: label('comment'), textareaClass: 'textarea-min-height' }) },
      );
    },
  });
}
