import { describe, expect, it } from 'vitest';
import { feedbackBody, flattenModules, isEmail, keptModule, notifyEmailPasses } from './feedback-form-rules';

describe('the notify e-mail check', () => {
  it.each([
    ['zhang.san@example.com', true],
    ['Zhang.San@Mail.Example.CN', true],
    ['a_b-c@host-1.example.org', true],
    ['first+tag@example.com', true],
    ['name@host.c', false],
    ['name.example.com', false],
    ['a@b@example.com', false],
    // Separators are real dots: no dot after the at sign, or another character in its place, fails.
    ['name@hostcom', false],
    ['name@host,com', false],
    ['name@hostxcn', false],
    ['two words@example.com', false],
  ])('%s passes: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe('the notify e-mail as it is sent', () => {
  // The address goes as typed, so it is checked as typed: blanks around it, or blanks alone, are no address.
  it.each([
    ['', true],
    [undefined, true],
    ['zhang.san@example.com', true],
    [' zhang.san@example.com', false],
    ['zhang.san@example.com ', false],
    ['   ', false],
  ])('%j passes: %s', (value, ok) => {
    expect(notifyEmailPasses(value)).toBe(ok);
  });
});

describe('module options', () => {
  const tree = [
    { id: 1, name: 'X', children: [{ id: 2, name: 'Y', children: [{ id: 3, name: 'Z', children: [] }] }, { id: 4, name: 'W' }] },
    { id: 5, name: 'V', children: null },
  ];

  it('are the tree depth first, each named by its path', () => {
    expect(flattenModules(tree)).toEqual([
      { id: '1', name: 'X' }, { id: '2', name: 'X/Y' }, { id: '3', name: 'X/Y/Z' }, { id: '4', name: 'X/W' }, { id: '5', name: 'V' },
    ]);
    expect(flattenModules(undefined)).toEqual([]);
  });

  it('read a level keyed by id, and pass over a null in it', () => {
    expect(flattenModules({ 1: { id: 1, name: 'X', children: [null, { id: 2, name: 'Y' }] }, 5: null })).toEqual([
      { id: '1', name: 'X' }, { id: '2', name: 'X/Y' },
    ]);
  });

  it.each([
    ['kept when the new product has it', 3, '3'],
    ['reset when the new product lacks it', 99, '0'],
    ['none stays none', '0', '0'],
  ])('a chosen module is %s', (_name, module, expected) => {
    expect(keptModule(module, flattenModules(tree))).toBe(expected);
  });
});

describe('the create and edit body', () => {
  it.each([
    [{ public: false, notify: true, module: '' }, { public: '0', notify: 1, module: '0' }],
    [{ public: true, notify: false, module: 7 }, { public: '1', notify: 0, module: '7' }],
  ])('sends public as a text and notify as a number: %j', (values, expected) => {
    expect(feedbackBody(values)).toMatchObject(expected);
  });
});
