/*
 * Checks how an icon name becomes something drawn, from the size arithmetic of the icon tables up
 * to the mounted components that use it. The size tests call the table functions directly, while
 * the others mount a component and read its classes, inline style, image address or the props
 * handed to a child. Names given without a set resolve through the configured set, which is shared
 * state put in place before each test and cleared after it. Sizes are given in design pixels and
 * show up doubled in the styles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { $configs } from '@/vexi/configs';
import { getIconSize, getIcons, hasIcon, velloqIconSizes, vornIconSizes } from '../k-icon/icons';
import kIconx from './k-iconx.vue';
import kIcon from '../k-icon/k-icon.vue';
import kMdi from '../k-mdi/k-mdi.vue';
import kQfi from '../k-qfi/k-qfi.vue';
import kAvatar from '../k-avatar/k-avatar.vue';
import kIconFallback from '../k-icon-fallback/k-icon-fallback.vue';

/**
 * The text a drawn length has in a style attribute. Callers pass the doubled figure: a natural
 * width of 33 is looked for as 66.
 */
const rpx = (n: number) => `calc(${n} * var(--rpx))`;

// Lets names without a set find the velloq table; with nothing configured, currentIconSet falls
// back to "vorn", whose table is empty.
beforeEach(() => {
  $configs.set('iconsLib', 'velloq');
});
// The configuration outlives a test, so it is cleared to keep the set from leaking into whatever
// runs next.
afterEach(() => {
  $configs.set('iconsLib', undefined);
});

// When the ratios differ, the requested height is kept and the width follows from it, rounded
// down. "search" is 33 by 45, so 20 gives floor(20 * 33 / 45) = 14 wide and 20 high; "angle_down"
// is 12 by 7, so 10 gives floor(10 * 12 / 7) = 17. A pair already in the natural ratio comes back
// as it is.
describe('getIconSize', () => {
  it.each([
    ['plus_white', '30', { width: 30, height: 30 }],
    ['angle_down', 10, { width: 17, height: 10 }],
    ['search', 20, { width: 14, height: 20 }],
    ['search', [33, 45], { width: 33, height: 45 }],
    ['search', 'default', { width: 33, height: 45 }],
    ['search', undefined, { width: 33, height: 45 }],
    // the very natural width answers the natural size, a text of it does not
    ['angle_down', 12, { width: 12, height: 7 }],
    ['angle_down', '12', { width: 20, height: 12 }],
    ['file', { width: 42, height: 48 }, { width: 42, height: 48 }],
  ])('%s at %j', (name, size, box) => {
    // The cast lets one table mix numbers, texts, pairs and boxes. A box is built anew on a call,
    // so it is compared by content, not identity.
    expect(getIconSize(name, size as never, 'velloq')).toEqual(box);
  });

  // Here the answer is not a box: the text stays a text and the pair a pair, so a caller has to be
  // ready for either form.
  it('answers the size unchanged for a name the table lacks', () => {
    expect(getIconSize('clock_gray', '24', 'velloq')).toBe('24');
    expect(getIconSize('clock_gray', [3, 4], 'velloq')).toEqual([3, 4]);
  });

  // Compares by identity, since getIcons hands out the shared table itself. Any name other than
  // "velloq" lands on the empty table. Once the configuration is cleared, "plus" is found only
  // when the set is named.
  it('picks the table by set, the configured set when none is named', () => {
    expect(getIcons('velloq')).toBe(velloqIconSizes);
    expect(getIcons('anything')).toBe(vornIconSizes);
    expect(getIcons()).toBe(velloqIconSizes);
    $configs.set('iconsLib', undefined);
    expect(getIcons()).toBe(vornIconSizes);
    expect(hasIcon('plus')).toBe(false);
    expect(hasIcon('plus', 'velloq')).toBe(true);
  });
});

// The prefix of the name chooses the component: "mdi-" and "qfi-" lead to glyphs, other names to
// an image file.
describe('kIconx dispatch', () => {
  it.each([
    ['mdi-home', kMdi, 'mdi-home'],
    ['qfi-more-h', kQfi, 'qfi-more-h'],
  ])('%s draws the glyph', (icon, comp, cls) => {
    // The wrapper's classes are those of the root element, so the glyph class and "k-iconx" must
    // end up on the same element.
    const w = mount(kIconx, { props: { icon } });
    expect(w.findComponent(comp as never).exists()).toBe(true);
    expect(w.classes()).toContain(cls);
    expect(w.classes()).toContain('k-iconx');
  });

  // Both spellings must reach the same file; the second takes its folder from the configured set.
  it('draws an image with or without the set in the name', () => {
    const a = mount(kIconx, { props: { icon: 'velloq/search_gray' } });
    const b = mount(kIconx, { props: { icon: 'search_gray' } });
    expect(a.attributes('src')).toBe('/static/vexi/icons/velloq/search_gray.png');
    expect(b.attributes('src')).toBe('/static/vexi/icons/velloq/search_gray.png');
  });

  // The name carries both prefixes in turn: only the first is cut, and the rest, "qfi-x", is
  // passed on without being examined again.
  it('tests "mdi-" before "qfi-" and cuts four characters', () => {
    const w = mount(kIconx, { props: { icon: 'mdi-qfi-x' } });
    expect(w.findComponent(kMdi).props('name')).toBe('qfi-x');
  });

  // Three sources of a size, weakest first: defaultSize 10, the attribute 12, the spec's own 14.
  // An icon may also be a function, in which case the spec it returns is used.
  it('lets element attributes beat defaultSize and the IconSpec beat both', () => {
    const attr = mount(kIconx, { props: { icon: 'mdi-home', defaultSize: 10 }, attrs: { size: 12 } });
    expect(attr.findComponent(kMdi).props('size')).toBe(12);
    const spec = mount(kIconx, { props: { icon: { name: 'mdi-home', size: 14 }, defaultSize: 10 }, attrs: { size: 12 } });
    expect(spec.findComponent(kMdi).props('size')).toBe(14);
    const fn = mount(kIconx, { props: { icon: () => ({ name: 'qfi-home', color: 'red' }) } });
    expect(fn.findComponent(kQfi).props('color')).toBe('red');
  });

  it('gives iconClass to a qfi glyph only', () => {
    expect(mount(kIconx, { props: { icon: 'qfi-home', iconClass: 'x-cls' } }).classes()).toContain('x-cls');
    expect(mount(kIconx, { props: { icon: 'mdi-home', iconClass: 'x-cls' } }).classes()).not.toContain('x-cls');
  });

  // The settings are taken when the icon changes. Raising defaultSize to 30 alone leaves the glyph
  // at 10; the next icon then picks up the 30.
  it('follows a new icon but not later attribute changes', async () => {
    const w = mount(kIconx, { props: { icon: 'mdi-home', defaultSize: 10 } });
    await w.setProps({ defaultSize: 30 });
    expect(w.findComponent(kMdi).props('size')).toBe(10);
    await w.setProps({ icon: 'qfi-home' });
    expect(w.findComponent(kQfi).props('size')).toBe(30);
  });
});

describe('image, mdi and qfi icons', () => {
  // The name says "vorn" but lib says "velloq", so the file and the size both come from velloq: 33
  // by 45, doubled to 66 by 90.
  it('kIcon: lib beats the set in the name, the name is the part after the last "/"', () => {
    const w = mount(kIcon, { props: { lib: 'velloq', name: 'vorn/search' } });
    expect(w.attributes('src')).toBe('/static/vexi/icons/velloq/search.png');
    expect(w.attributes('style')).toContain(`width: ${rpx(66)}`);
    expect(w.attributes('style')).toContain(`height: ${rpx(90)}`);
  });

  // With no size there may be no style attribute at all, hence the empty text in its place.
  it('kIcon: "auto" sets no size, src replaces the file', () => {
    const w = mount(kIcon, { props: { name: 'plus', size: 'auto', src: '/x.png' } });
    expect(w.attributes('style') ?? '').toBe('');
    expect(w.attributes('src')).toBe('/x.png');
  });

  // The whole style is compared for "back" and "nope", which proves that no colour is written
  // beside the font size. A size given by the caller beats the table: 30 is drawn as 60, not 28.
  it('kQfi takes colour and size from its table, else 20 and no colour', () => {
    const pri = mount(kQfi, { props: { name: 'pri-1' } });
    expect(pri.attributes('style')).toContain(`font-size: ${rpx(28)}`);
    expect(pri.attributes('style')).toContain('color: var(--color-red-500)');
    const back = mount(kQfi, { props: { name: 'back' } });
    expect(back.attributes('style')).toBe(`font-size: ${rpx(40)};`);
    const missing = mount(kQfi, { props: { name: 'nope' } });
    expect(missing.attributes('style')).toBe(`font-size: ${rpx(40)};`);
    expect(mount(kQfi, { props: { name: 'pri-1', size: 30 } }).attributes('style')).toContain(`font-size: ${rpx(60)}`);
  });

  // Mounted without any props, so the star is the default glyph, and 24 is doubled to 48.
  it('kMdi defaults to 24', () => {
    const w = mount(kMdi, {});
    expect(w.classes()).toEqual(expect.arrayContaining(['k-mdi', 'icon', 'mdi', 'mdi-star']));
    expect(w.attributes('style')).toContain(`font-size: ${rpx(48)}`);
  });
});

describe('kAvatar', () => {
  const text = (w: ReturnType<typeof mount>) => w.find('.k-avatar-text');

  // The box column is already doubled, the text column is not. One character takes half the box:
  // 64 gives 32 and 56 gives 28. Two characters get smaller type, 25 in the 64 box.
  it.each([
    ['A', 'base', 128, 32],
    ['AB', 'base', 128, 25],
    ['王', 'sm', 112, 28],
  ])('text %s at %s: box %d rpx, text %d px', (avatar, size, box, font) => {
    const w = mount(kAvatar, { props: { avatar, size } });
    expect(w.attributes('style')).toContain(`width: ${rpx(box)}`);
    expect(text(w).attributes('style')).toContain(`font-size: ${rpx(font * 2)}`);
  });

  // A size that is neither a known name nor a number writes no width, instead of falling back to
  // the base box.
  it('reads a numeric size and leaves an unknown one unsized', () => {
    expect(mount(kAvatar, { props: { size: '20' } }).attributes('style')).toContain(`width: ${rpx(40)}`);
    expect(mount(kAvatar, { props: { size: 'huge' } }).attributes('style') ?? '').not.toContain('width');
  });

  // The limit itself counts as a factor: 1 means the full 64 of the box, drawn as 128, not one
  // pixel. 20 is taken as it stands and drawn as 40.
  it('contentSize up to 1 is a factor, above it a size', () => {
    expect(text(mount(kAvatar, { props: { avatar: 'A', contentSize: 1 } })).attributes('style')).toContain(`font-size: ${rpx(128)}`);
    expect(text(mount(kAvatar, { props: { avatar: 'A', contentSize: 20 } })).attributes('style')).toContain(`font-size: ${rpx(40)}`);
  });

  // The order matters because one text could be read in several ways: "plus" is a picture only
  // because the set has it, and "qfi-star" is drawn as plain text. In a map, src wins over image
  // and icon over name.
  it('decides what to show in the fixed order', () => {
    const plus = mount(kAvatar, { props: { avatar: 'plus' } });
    expect(plus.findComponent(kIcon).props('size')).toBe(64); // a set picture at the real size
    const mdi = mount(kAvatar, { props: { avatar: 'mdi-account' } });
    expect(mdi.findComponent(kMdi).props('size')).toBe(38); // 64 * 0.6
    expect(mount(kAvatar, { props: { avatar: 'qfi-star' } }).find('.k-avatar-text').text()).toBe('qfi-star');
    expect(mount(kAvatar, { props: { avatar: '/a.png' } }).find('img').attributes('src')).toBe('/a.png');
    const map = mount(kAvatar, { props: { avatar: { src: '/s.png', image: '/i.png', title: 'me' } } });
    expect(map.find('img').attributes()).toMatchObject({ src: '/s.png', title: 'me' });
    const iconMap = mount(kAvatar, { props: { avatar: { icon: 'mdi-a', name: 'mdi-b', color: 'red' } } });
    expect(iconMap.findComponent(kMdi).props()).toMatchObject({ name: 'a', color: 'red' });
    const textMap = mount(kAvatar, { props: { avatar: { text: 'Hi', title: 't' } } });
    expect(textMap.find('.k-avatar-text').attributes('title')).toBe('t');
    const slot = mount(kAvatar, { slots: { default: '<b>S</b>' } });
    expect(slot.find('b').exists()).toBe(true);
  });
});

describe('a picture that fails to load', () => {
  // The rows hold functions, not mounted components, because the table is built before beforeEach
  // has configured the icon set.
  it.each([
    ['the avatar', () => mount(kAvatar, { props: { avatar: '/gone.png', size: 'sm' } }), 'k-avatar-image-failed'],
    ['the image icon', () => mount(kIcon, { props: { name: 'velloq/plus', size: 32 } }), 'k-icon-failed'],
  ])('leaves %s blank in its box until a later load succeeds', async (_, make, failedClass) => {
    const w = make();
    const img = w.find('img');
    // The style is read from the picture, or from the root if the picture has none, and kept so
    // that the failed state can be compared with it: the layout must not move.
    const box = img.attributes('style') ?? w.attributes('style');
    await img.trigger('error');
    expect(img.classes()).toContain(failedClass);
    expect(img.attributes('style') ?? w.attributes('style')).toBe(box);
    // A later load event takes the failed mark away, so a picture is not given up after one error.
    await img.trigger('load');
    expect(img.classes()).not.toContain(failedClass);
  });
});

describe('kIconFallback', () => {
  // "mdi-home" is no entry of the image table, so it counts as lacking and the avatar is drawn. A
  // text fallback becomes the avatar's content; a map supplies its props.
  it('gives way to the avatar when the set lacks the name (glyphs included)', () => {
    const w = mount(kIconFallback, { props: { name: 'nope', fallbackAvatar: 'U', size: 40 } });
    expect(w.findComponent(kAvatar).props()).toMatchObject({ avatar: 'U', size: 40 });
    const glyph = mount(kIconFallback, { props: { name: 'mdi-home', fallbackAvatar: { avatar: 'G', shape: 'square' } } });
    expect(glyph.findComponent(kAvatar).props('shape')).toBe('square');
  });

  // Each case takes away one condition for the fallback: no avatar to show, a name the set knows,
  // or a picture address that makes the name irrelevant.
  it('draws the icon without a fallback, or when the set has it, or with a src', () => {
    expect(mount(kIconFallback, { props: { name: 'nope' } }).findComponent(kIcon).exists()).toBe(true);
    expect(mount(kIconFallback, { props: { name: 'plus', fallbackAvatar: 'U' } }).findComponent(kIcon).exists()).toBe(true);
    expect(mount(kIconFallback, { props: { name: 'nope', src: '/a.png', fallbackAvatar: 'U' } }).findComponent(kIcon).exists()).toBe(true);
  });
});
