/*
 * Drives the shared option chains of the task forms directly, without a real form around them.
 * Each test signs in, sets up the faked answers, mounts a bare component on the base and calls its
 * methods, then compares the option lists, the model and the text shown for failed reads. The
 * cases cover odd answer shapes, answers that arrive in the wrong order, and what happens to
 * chosen values when another execution is picked. The order tests hold the first answer back until
 * the second call is done, so the stale one always lands last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { deferred, serve, settle, signIn, stopServing, type Sent } from '@/widgets/widget-fixtures';
import { taskFormBase } from './task-form-base';

afterEach(() => stopServing());

/** Held answers by path; everything else answers at once. */
function holdingServer(held: Record<string, Promise<unknown>>, answers: Record<string, unknown>) {
  // A held path wins over a ready answer. Paths match exactly, so 'executions/1' and
  // 'executions/1/' are different keys; the fallback also serves the project and user reads that
  // start on creation.
  return serve((s: Sent) => held[s.path] ?? answers[s.path] ?? { projects: [], users: [], total: 0 });
}

/**
 * The base brings no markup of its own, so an empty div stands in for the form and the tests work
 * on the instance alone.
 */
function mountForm() {
  const Form = taskFormBase({ keepClosedStories: false, keepKanban: false });
  return mount(defineComponent({ extends: Form, render: () => h('div') })).vm as any;
}

const names = (list: { name: string }[]) => list.map((o) => o.name);

describe('task form options of strange answers', () => {
  it('offers an execution\'s stories and team past a null among them, and its projects keyed by id', async () => {
    signIn();
    // Among the stories both the null and the bare number 5 have to be skipped, and the projects
    // come as a map with a null under 3 instead of a list.
    serve((s) => s.path === 'executions/1'
      ? { moduleOptionMenu: { 1: '/' }, members: [null, { account: 'bob', realname: 'Bob' }], stories: [null, 5, { id: 2, title: 'B-story', module: 1, status: 'active' }] }
      : s.path === 'projects' ? { projects: { 9: { id: 9, name: 'P9' }, 3: null } } : { users: [] });
    const form = mountForm();
    await form.getDatas(1);
    await form.getProjects();
    expect([names(form.memberList), form.storyList.map((s: { title: string }) => s.title), names(form.projectList)]).toEqual([['Bob'], ['B-story'], ['P9']]);
    // An empty text means that no read was counted as failed: the odd entries are dropped quietly.
    expect(form.options.text()).toBe('');
  });
});

describe('task form modules of strange answers', () => {
  // Both shapes must end in the same two names: the null under 2 is left out of the map, and a
  // record gives its name field.
  it.each([
    ['a map holding a null', { 1: '/', 2: null, 3: '/接口' }],
    ['records keyed by id', { 1: { id: 1, name: '/' }, 3: { id: 3, name: '/接口' } }],
  ])("offers an execution's modules of %s by their names", async (_name, menu) => {
    signIn();
    serve((s) => (s.path === 'executions/1' ? { moduleOptionMenu: menu, members: [], stories: [] } : { users: [] }));
    const form = mountForm();
    await form.getDatas(1);
    expect(names(form.moduleList)).toEqual(['/', '/接口']);
  });
});

describe('task form option chains with answers out of order', () => {
  it("offers the last picked project's executions when the first project's answer comes last", async () => {
    signIn();
    const slow = deferred<unknown>();
    holdingServer({ 'projects/1/executions': slow.promise }, { 'projects/2/executions': { executions: [{ id: 20, name: 'B-sprint' }] } });
    const form = mountForm();
    // Not awaited on purpose: this answer is still held while the second project's list is read to
    // its end.
    const first = form.getExecutions(1);
    await form.getExecutions(2);
    slow.resolve({ executions: [{ id: 10, name: 'A-sprint' }] });
    await first;
    await settle();
    // By the time A-sprint arrives its read is no longer the current one, so the list of project 2
    // stays.
    expect(names(form.executionList)).toEqual(['B-sprint']);
  });

  it.each([
    ['an answer', { moduleOptionMenu: { 1: 'A-mod' }, members: { ann: 'Ann' }, stories: [{ id: 1, title: 'A-story', module: 1, status: 'active' }] }],
    ['a failure', new Response(JSON.stringify({ error: '内部服务器错误' }), { status: 500 })],
  ])("keeps the last picked execution's modules, team and stories when the first one's read ends later in %s", async (_name, late) => {
    signIn();
    const slow = deferred<unknown>();
    holdingServer({ 'executions/1': slow.promise }, {
      'executions/2': { moduleOptionMenu: { 2: 'B-mod' }, members: { bob: 'Bob' }, stories: [{ id: 2, title: 'B-story', module: 2, status: 'active' }] },
    });
    const form = mountForm();
    const first = form.getDatas(1);
    await form.getDatas(2);
    // The promise resolves in both cases; the 500 response turns into a failure only once the form
    // reads it.
    slow.resolve(late);
    await first;
    await settle();
    expect([names(form.moduleList), names(form.memberList), form.storyList.map((s: { title: string }) => s.title)])
      .toEqual([['B-mod'], ['Bob'], ['B-story']]);
    // A late failure must neither empty the lists of execution 2 nor show a message, as it belongs
    // to a choice already replaced.
    expect(form.options.text()).toBe('');
  });

  it("takes the project of the last picked execution, not of one picked before whose answer comes last", async () => {
    signIn();
    const slow = deferred<unknown>();
    holdingServer({ 'executions/1/': slow.promise }, { 'executions/2/': { id: 2, project: 22 } });
    const form = mountForm();
    // Collects each project handed to the callback, to show that the outdated read does not call
    // it at all.
    const led: unknown[] = [];
    const first = form.getProjectID(1, (p: unknown) => led.push(p));
    await form.getProjectID(2, (p: unknown) => led.push(p));
    slow.resolve({ id: 1, project: 11 });
    await first;
    // Project 11 arrives last and reaches neither the model nor the callback, so 22 appears
    // exactly once.
    expect([form.model.project, led]).toEqual([22, [22]]);
  });
});

describe('task form: another execution picked', () => {
  // This execution offers modules 0 and 24, story 7 and Ann only; module 23, story 5 and Bob in
  // the cases below are the values it lacks.
  const other = { moduleOptionMenu: { 0: '/', 24: '/接口' }, members: { ann: 'Ann' }, stories: [{ id: 7, title: 'C-story', module: 24, status: 'active' }] };
  // None is the text '0' for a module but the number 0 for a story.
  const dropped = { module: '0', story: 0, assign: [], childrenAssign: '' };

  // Each case gives the picked flag, the values held before and those expected after. Only with
  // the flag set are values compared with the new lists; a plain read leaves module 23, story 5
  // and Bob alone.
  it.each([
    ['picked by the user, drops a module, story and assignee it does not offer', true, { module: '23', story: 5, assign: ['bob'], childrenAssign: 'bob' }, dropped],
    ['picked by the user, keeps the ones it offers', true, { module: '24', story: 7, assign: ['ann'], childrenAssign: 'ann' }, { module: '24', story: 7, assign: ['ann'], childrenAssign: 'ann' }],
    ['picked by the user, keeps the story the form was opened for', true, { module: '24', story: 5, assign: ['ann'], childrenAssign: 'ann', openedForStory: '5' }, { module: '24', story: 5, assign: ['ann'], childrenAssign: 'ann' }],
    ['read for the loaded task, keeps what the task holds', false, { module: '23', story: 5, assign: ['bob'], childrenAssign: 'bob' }, { module: '23', story: 5, assign: ['bob'], childrenAssign: 'bob' }],
    // Only a single assignee goes back to none; a team stays as chosen.
    ['picked by the user, keeps a multi-person team', true, { module: '24', story: 7, assign: ['ann', 'bob'], isMultiplayer: true, childrenAssign: '' }, { module: '24', story: 7, assign: ['ann', 'bob'], childrenAssign: '' }],
  ])('%s', async (_name, picked, before, after) => {
    signIn();
    holdingServer({}, { 'executions/131': other });
    const form = mountForm();
    // These two live on the component itself, while the rest, isMultiplayer included, belongs to
    // its model. The opened story is a text because it is compared with the story's id as a text.
    const { childrenAssign, openedForStory = '', ...model } = before as typeof before & { openedForStory?: string };
    Object.assign(form.model, model);
    Object.assign(form, { childrenAssign, openedForStory });
    await form.getDatas(131, picked);
    const m = form.model;
    expect({ module: m.module, story: m.story, assign: m.assign, childrenAssign: form.childrenAssign }).toEqual(after);
  });

  it('picked by the user and not read, lets go what the execution picked before held', async () => {
    signIn();
    holdingServer({}, { 'executions/131': new Response(JSON.stringify({ error: '内部服务器错误' }), { status: 500 }) });
    const form = mountForm();
    Object.assign(form.model, { module: '23', story: 5, assign: ['bob'] });
    form.childrenAssign = 'bob';
    // The failed read does not reject here. The lists are emptied first, so no held value finds a
    // match and all of them go back to none.
    await form.getDatas(131, true);
    const m = form.model;
    expect({ module: m.module, story: m.story, assign: m.assign, childrenAssign: form.childrenAssign }).toEqual(dropped);
    // Unlike an outdated failure, this one concerns the current choice and is shown to the user.
    expect(form.options.text()).toContain('部分选项未能读取');
  });
});
