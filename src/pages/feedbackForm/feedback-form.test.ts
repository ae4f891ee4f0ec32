import { afterEach, expect, it } from 'vitest';
import { serve, signIn, stopServing } from '@/widgets/widget-fixtures';
import { loadEdited } from './feedbackForm.vue';

afterEach(stopServing);

it.each([
  ['open', true, ['feedbacks/7001/', 'modules']],
  ['closed meanwhile', false, ['feedbacks/7001/']],
])("the edited item of a form %s: its product's modules are read only while the form is open", async (_case, open, paths) => {
  signIn();
  const sent = serve((s) => (s.path === 'modules' ? { modules: [] } : { id: 7001, title: 'F', product: 1 }));
  await loadEdited('7001', {}, () => open);
  expect(sent.map((s) => s.path)).toEqual(paths);
});
