/*
 * Checks the choice between picture and initial twice: avatarOf is called directly with a user and
 * a server, then the component is mounted with a user alone, after signIn has set up the server it
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import AppAvatar from './app-avatar.vue';
import { avatarOf } from './avatar';
import { signIn } from '../widget-fixtures';

describe('avatar', () => {
  // A path that already holds the server's folder must not repeat it (/pms once), and 𠮷 is two
  // UTF-16 units, so the initial has to be a whole character.
  it.each([
    [{ avatar: '/data/a.png', account: 'ann' }, 'http://demo/', 'http://demo/data/a.png'],
    [{ avatar: 'data/a.png' }, 'http://demo', 'http://demo/data/a.png'],
    [{ avatar: '/pms/data/a.png' }, 'http://demo/pms/', 'http://demo/pms/data/a.png'],
    [{ account: 'bob' }, 'http://demo/', 'B'],
    [{ account: '𠮷田' }, 'http://demo/', '𠮷'],
    [{}, 'http://demo/', ''],
    [null, 'http://demo/', ''],
  ])('%j on %s shows %j', (user, server, shown) => expect(avatarOf(user, server)).toBe(shown));

  it('takes the server of the signed-in user once mounted', async () => {
    signIn();
    const w = mount(AppAvatar, { props: { user: { avatar: '/a.png', account: 'ann' } } });
    await nextTick();
    expect(w.find('img').attributes('src')).toBe('http://demo/a.png');
  });

  it("shows the account's initial once the picture fails to load, and a new picture again", async () => {
    signIn();
    const w = mount(AppAvatar, { props: { user: { avatar: '/gone.png', account: 'ann' } } });
    await nextTick();
    await w.find('img').trigger('error');
    expect([w.find('img').exists(), w.find('.k-avatar-text').text()]).toEqual([false, 'A']);
    // The account stays the same, so the new picture address alone must end the fallback to the
    // initial.
    await w.setProps({ user: { avatar: '/new.png', account: 'ann' } });
    expect(w.find('img').attributes('src')).toBe('http://demo/new.png');
  });
});
