// Build step: "24rpx" in style sheets (and SFC style blocks) becomes calc(24 * var(--rpx)).
import type { Plugin } from 'vite';

const RPX_RE = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

export function rpxCss(css: string): string {
  return css.replace(RPX_RE, (_m, pre: string, num: string) => `${pre}calc(${num} * var(--rpx))`);
}

export function rpxPlugin(): Plugin {
  return {
    name: 'app-rpx',
    enforce: 'pre',
    transform(code, id) {
      const isStyle = /\.(css|scss|sass|less)(\?|$)/.test(id) || /[?&]type=style/.test(id);
      if (!isStyle || !code.includes('rpx')) return null;
      return { code: rpxCss(code), map: null };
    },
  };
}
