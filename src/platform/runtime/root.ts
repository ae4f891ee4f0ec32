// The Vue root of the runtime: every live page in its own box, the top one visible, and the tab bar.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType, type VNode } from 'vue';
import { view, tabState, tabBar, pageCreated, pageMounted, callHook, runtime, getConfig, onStartAtTop, type LiveEntry } from './runtime';
import type { PageInstance } from '../types';
import { timers } from '../misc';
import { holdScroll, type ScrollHold } from './scroll-hold';

const PULL_TRIGGER = 50;
const PULL_MAX = 90;
const REACH_END = 50;
const SIDEWAYS = 10;

function pullIndicator(entry: LiveEntry): VNode | null {
  const { offset, refreshing } = entry.pull;
  if (!refreshing && offset <= 0) return null;
  const color = entry.config.pullDownStyle?.color || '#1b78ff';
  const y = refreshing ? PULL_TRIGGER : Math.min(offset, PULL_MAX);
  const sweep = refreshing ? 270 : Math.min(1, offset / PULL_TRIGGER) * 300;
  const r = 9;
  const a = (sweep * Math.PI) / 180;
  const x2 = 12 + r * Math.sin(a);
  const y2 = 12 - r * Math.cos(a);
  const arc = `M12 ${12 - r} A${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${x2.toFixed(2)} ${y2.toFixed(2)}`;
  return h(
    'div',
    { class: ['vq-pull', refreshing && 'vq-spin'], style: { transform: `translateY(${y - 44}px)`, opacity: refreshing ? 1 : Math.min(1, offset / PULL_TRIGGER) } },
    [h('svg', { viewBox: '0 0 24 24' }, [h('path', { d: arc, fill: 'none', stroke: color, 'stroke-width': 2.5, 'stroke-linecap': 'round' })])],
  );
}

const PageBox = defineComponent({
  name: 'VqPageBox',
  props: { entry: { type: Object as PropType<LiveEntry>, required: true }, visible: Boolean },
  setup(props) {
    const box = ref<HTMLElement | null>(null);
    const body = ref<HTMLElement | null>(null);
    // The place the page had when another page covered it, held while it is rebuilt once shown again.
    let kept = 0;
    let hold: ScrollHold | null = null;
    let resizes: ResizeObserver | null = null;
    let armed = true;
    let lastHeight = 0;
    let startY = -1;
    let startX = 0;
    let sideways = false;
    const dragging = ref(false);

    const onScroll = () => {
      const el = box.value;
      if (!el || !props.visible) return;
      const inst = props.entry.instance;
      callHook(inst, 'onPageScroll', { scrollTop: el.scrollTop });
      const distance = el.scrollHeight - el.scrollTop - el.clientHeight;
      // New rows, or a shorter list in place of the old (a new search, a filter): the end in view is a new one.
      if (distance > REACH_END || el.scrollHeight !== lastHeight) armed = true;
      if (armed && distance <= REACH_END) {
        armed = false;
        lastHeight = el.scrollHeight;
        callHook(inst, 'onReachEnd');
      }
    };
    // Not from inside a scroller that is not at its top: that drag scrolls it back up.
    const scrolledBetween = (target: EventTarget | null) => {
      for (let el = target instanceof Element ? target : null; el && el !== box.value; el = el.parentElement) if (el.scrollTop > 0) return true;
      return false;
    };
    const canPull = (e: TouchEvent) =>
      !!props.entry.config.pullDown && !props.entry.pull.refreshing && (box.value?.scrollTop ?? 1) <= 0 && !scrolledBetween(e.target);
    const onTouchStart = (e: TouchEvent) => {
      // A second finger is a pinch or a slip, no pull: the page goes back to its place, so no pull is left showing
      // half-way once the fingers lift.
      if (e.touches.length > 1) {
        if (startY >= 0 || props.entry.pull.offset > 0) {
          startY = -1;
          dragging.value = false;
          if (!props.entry.pull.refreshing) props.entry.pull.offset = 0;
        }
        return;
      }
      const ok = canPull(e);
      startY = ok ? e.touches[0].clientY : -1;
      startX = ok ? e.touches[0].clientX : 0;
      sideways = false;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (startY < 0) return;
      const dy = e.touches[0].clientY - startY;
      const dx = Math.abs(e.touches[0].clientX - startX);
      // A swipe that goes sideways first (a carousel, a strip) is no pull, however it drifts down after.
      if (!dragging.value && dx > Math.abs(dy)) {
        if (dx >= SIDEWAYS) sideways = true;
        return;
      }
      if (sideways || dy <= 0 || (box.value?.scrollTop ?? 0) > 0) {
        props.entry.pull.offset = 0;
        dragging.value = false;
        return;
      }
      dragging.value = true;
      props.entry.pull.offset = Math.min(PULL_MAX, dy * 0.5);
      if (e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (startY < 0) return;
      startY = -1;
      dragging.value = false;
      // A cancelled touch (the system took the gesture: a call, the notification shade) was not let go on purpose.
      if (e.type !== 'touchcancel' && props.entry.pull.offset >= PULL_TRIGGER) runtime.triggerPullDown(props.entry);
      else props.entry.pull.offset = 0;
    };

    // Read before the box is hidden: a hidden box has no scroll position to read.
    watch(
      () => props.visible,
      (visible) => {
        if (visible) return;
        hold?.release();
        hold = null;
        kept = box.value?.scrollTop ?? 0;
      },
      { flush: 'pre' },
    );
    watch(
      () => props.visible,
      (visible) => {
        if (!visible || !box.value) return;
        if (kept <= 0) box.value.scrollTop = 0;
        hold = holdScroll(box.value, kept);
      },
      { flush: 'post' },
    );
    // The page switched to other content: the kept place belongs to what it had.
    onStartAtTop(props.entry, () => {
      hold?.release();
      hold = null;
      kept = 0;
      if (props.visible && box.value) box.value.scrollTop = 0;
    });

    onMounted(() => {
      const el = box.value!;
      if (typeof ResizeObserver === 'function' && body.value) {
        resizes = new ResizeObserver(() => hold?.resized());
        resizes.observe(body.value);
      }
      el.addEventListener('scroll', onScroll, { passive: true });
      // Starts and ends are heard on the way down: rows that keep them from the items around them (task and
      // story cells) still pull the page. Moves are heard as they bubble, so a control that keeps its moves (a
      // strip, the add button, a popup) is never pulled with.
      el.addEventListener('touchstart', onTouchStart, { passive: true, capture: true });
      el.addEventListener('touchmove', onTouchMove, { passive: false });
      el.addEventListener('touchend', onTouchEnd, true);
      el.addEventListener('touchcancel', onTouchEnd, true);
    });
    onBeforeUnmount(() => {
      hold?.release();
      resizes?.disconnect();
      const el = box.value;
      if (!el) return;
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchmove', onTouchMove);
    });

    return () => {
      const e = props.entry;
      const shift = e.pull.refreshing ? PULL_TRIGGER : e.pull.offset;
      return h('div', { class: 'vq-page-frame', style: props.visible ? undefined : { display: 'none' } }, [h(
        'div',
        {
          ref: box,
          class: ['vq-page', e.config.scrollIndicator === false && 'vq-no-bar'],
          'data-route': e.route,
          'data-page-id': e.id,
          // The page scrolls as a whole: a keyboard must be able to reach it to scroll it.
          tabindex: 0,
          style: props.visible ? undefined : { display: 'none' },
        },
        [
          pullIndicator(e),
          h('div', { ref: body, class: ['vq-page-body', dragging.value && 'vq-dragging'], style: shift ? { transform: `translateY(${shift}px)` } : undefined }, [
            h(e.component, {
              onVnodeBeforeMount: (v: VNode) => pageCreated(e, v.component!.proxy as PageInstance),
              onVnodeMounted: () => pageMounted(e),
            }),
          ]),
        ],
      )]);
    };
  },
});

// The bar's pictures are asked for once the first tab page's reads are out: asked beside them, they would take
// the connections those reads wait for (six to a server).
const picturesShown = ref(false);
function showPicturesSoon(): void {
  if (picturesShown.value) return;
  const show = () => (picturesShown.value = true);
  timers.whenIdle(show, 500);
}

// The first number a page formats loads the browser's locale data, some tens of ms on a slow phone: a chart's
// first drawing would pay it while the page's next answers wait. Paid at a free moment once the tab bar is up.
let numbersWarmed = false;
function warmNumberFormat(): void {
  if (numbersWarmed) return;
  numbersWarmed = true;
  timers.whenIdle(() => {
    try {
      new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 }).format(1);
    } catch {
      // formatted later, as before
    }
  }, 3000);
}

const TabBarView = defineComponent({
  name: 'VqTabBar',
  setup() {
    onMounted(showPicturesSoon);
    onMounted(warmNumberFormat);
    const picture = (path: string) => (picturesShown.value ? '/' + path : undefined);
    return () => {
      const cfg = getConfig()!.tabBar;
      const item = (i: number) => {
        const it = cfg.list[i];
        const on = tabState.selected === i;
        return h(
          'button',
          { class: ['vq-tab', on && 'vq-tab-on'], type: 'button', 'data-index': i, onClick: () => tabBar.tapItem(i) },
          [
            h('img', { src: picture(on ? it.selectedIconPath : it.iconPath), alt: '', style: { width: cfg.iconWidth, height: cfg.iconWidth, marginBottom: '4px' } }),
            h('span', { style: { color: on ? cfg.selectedColor : cfg.color } }, tabState.texts[i]),
          ],
        );
      };
      const half = Math.ceil(cfg.list.length / 2);
      const mid = h('button', { class: 'vq-tab-mid', type: 'button', 'aria-label': '切换', onClick: () => tabBar.tapMiddle() }, [
        h('img', { src: picture(cfg.midButton.iconPath), alt: '', style: { width: cfg.midButton.width, height: cfg.midButton.height } }),
      ]);
      const items = cfg.list.map((_, i) => item(i));
      return h(
        'nav',
        { class: ['vq-tabbar', `vq-border-${cfg.borderStyle}`], style: { background: cfg.backgroundColor } },
        [...items.slice(0, half), mid, ...items.slice(half)],
      );
    };
  },
});

export const RuntimeRoot = defineComponent({
  name: 'VqRuntime',
  setup() {
    return () =>
      h('div', { class: 'vq-column' }, [
        h(
          'div',
          { class: ['vq-pages', tabState.shown && 'vq-has-tabbar'] },
          view.pages.map((e) => h(PageBox, { key: e.id, entry: e, visible: e === view.top })),
        ),
        !view.pages.length && view.failed
          ? h('div', { class: 'vq-load-failed', role: 'alert' }, [
              h('div', { class: 'vq-load-failed-text' }, view.failed),
              h('button', { class: 'vq-load-failed-retry', type: 'button', onClick: () => location.reload() }, '重试'),
            ])
          : null,
        // Page code on its way after a tap: the page on screen stays usable below the bar.
        view.opening ? h('div', { class: 'vq-opening', role: 'progressbar', 'aria-label': '正在加载' }) : null,
        tabState.shown ? h(TabBarView) : null,
      ]);
  },
});
