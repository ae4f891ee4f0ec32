// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import kRichText from './k-rich-text.vue';

// Vitest hoists this mock above the imports, so the component already gets this user when its
// module loads.
vi.mock('@/vexi/user', () => ({
  getCurrentUser: () => ({ server: 'http://pms.example/', token: 'tok123' }),
}));

describe('kRichText', () => {
  it('fixes sources for the own server only, then shows sanitised markup', async () => {
    const w = mount(kRichText, {
      props: {
        html:
          '<p>Hi<img onload="setImageSize(this,300)" src="/file-read-1.png"></p>' +
          '<img src="https://other.example/b.png" onerror="alert(1)"><script>alert(2)</script>' +
          '<a href="javascript:alert(3)">x</a>',
      },
    });
    await nextTick();
    const imgs = w.findAll('img').map((i) => i.attributes('src'));
    // The first source is root-relative and a file address, so it gains both the server and the
    // session; the second names another host and keeps its address, losing only its handler.
    expect(imgs).toEqual(['http://pms.example/file-read-1.png?velloqsid=tok123', 'https://other.example/b.png']);
    expect(w.html()).not.toMatch(/onerror|onload|<script|javascript:/);
    await w.setProps({ html: '' });
    expect(w.find('.k-rich-text').text()).toBe('');
    expect(w.find('img').exists()).toBe(false);
  });
});
