import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { events, logger, storage } from '@/platform';
import rest from '../api/rest';
import { getCurrentUser, resetCurrentUserCache, setCurrentUser, User } from '../user';
import userStore from './user';

const record = { server: 'https://demo/', account: 'ann', password: 'pw' };

beforeEach(() => {
  storage.useMemory();
  resetCurrentUserCache();
  vi.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  events.clear();
});

const makeStore = () => createStore({ modules: { user: userStore } });

describe('default user module', () => {
  it('keeps the signed-in user as the profile and emits "userLogin" with it', async () => {
    const signed = User.create({ ...record, token: 'tk' }) as User;
    vi.spyOn(rest, 'login').mockResolvedValue(signed);
    const store = makeStore();
    const heard = vi.fn();
    events.on('userLogin', heard);
    expect(await store.dispatch('user/login', record)).toBe(true);
    expect(store.state.user).toMatchObject({ profile: signed, logging: false, loginError: undefined });
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(signed));
  });

  it('a refused sign-in leaves no profile, keeps the error text and emits "userLoginFailed"', async () => {
    vi.spyOn(rest, 'login').mockRejectedValue(new Error('Wrong password'));
    const store = makeStore();
    const heard = vi.fn();
    events.on('userLoginFailed', heard);
    expect(await store.dispatch('user/login', record)).toBe(false);
    expect(store.state.user.profile).toBeUndefined();
    expect(store.state.user.loginError).toContain('Wrong password');
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(undefined));
  });

  it('removeUser drops the session and the profile; markLogout shows the kept user again', () => {
    setCurrentUser({ ...record, token: 'tk', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    const store = makeStore();
    store.commit('user/loginStart');
    expect(store.state.user).toMatchObject({ profile: undefined, logging: true });
    store.commit('user/markLogout');
    expect(store.state.user.profile?.account).toBe('ann');
    store.commit('user/removeUser');
    expect(store.state.user).toMatchObject({ profile: undefined, logging: false });
    expect(getCurrentUser()?.token).toBeFalsy();
  });
});
