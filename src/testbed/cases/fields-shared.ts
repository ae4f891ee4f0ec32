// Shared set-up of the field cases: theme, settings and a way to read a form's values.
import { defineComponent } from 'vue';
import { installTheme } from '@/platform/theme';
import { $configs } from '@/vexi/configs';
import { kitComponents, loadIconSheet } from '@/components';
import './fields.css';

installTheme();
// The app loads the glyph sheet at start; the test pages do it here.
loadIconSheet();
if (!$configs.has('iconsLib')) $configs.set('iconsLib', 'velloq');
if (!$configs.has('defaultFormStyle')) $configs.set('defaultFormStyle', { outline: true, legacy: true, divider: false });

function formJson(form: unknown): string {
  const f = form as { getFormData?: () => Record<string, unknown> } | undefined;
  return f && f.getFormData ? JSON.stringify(f.getFormData()) : '';
}

/** A field case: the kit's components, and a button that reads the form (ref "form") into out. */
export const fieldCase = defineComponent({
  components: kitComponents,
  data() {
    return { out: '' };
  },
  methods: {
    collect() { this.out = formJson(this.$refs.form); },
  },
});
