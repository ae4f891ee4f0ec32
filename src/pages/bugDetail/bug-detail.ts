// The bug detail page: reading, flags, action table, taps and life rows.
import { isQovOrKua } from '@/pages/common/features';
import { getCurrentUser } from '@/vexi/user';
import type { ActionRow } from '@/frames/detail/detail-rules';
import type { DetailConfig, DetailPageApi } from '@/frames/detail/define-detail-page';
import { readRecord } from '@/frames/record';
import { recordValues } from '@/vexi/utils';
import { recordTime } from '@/frames/record-dates';
import { restPath } from '@/api';
import { bugFlags, listText, personName, text, type Bug, type BugFlags } from './bug';
import BugHeader from './bug-header.vue';
import BugStepsTab from './bug-steps-tab.vue';
import BugBasicTab from './bug-basic-tab.vue';
import BugRelatedTab from './bug-related-tab.vue';

/** Effort records on bugs are offered by qov and kua servers only. */
function offersLog(): boolean {
  return isQovOrKua(getCurrentUser()?.serverConfig?.version);
}

/** The action table in bar order. */
export function bugActions(): ActionRow<Bug>[] {
  // Turns the choice of one flag into a `when` test. The flags are worked out from the record on
  // each call, so they follow whatever record is passed in.
  const f = (pick: (flags: BugFlags) => boolean) => (b: Bug) => pick(bugFlags(b));
  return [
    { code: 'confirm', icon: 'qfi-confirm', text: text('confirm'), right: ['bug', 'confirm'], when: f((x) => x.confirm) },
    { code: 'finish', icon: 'qfi-finish', text: text('bug.resolve'), right: ['bug', 'resolve'], when: f((x) => x.resolve) },
    { code: 'off', icon: 'qfi-off', text: text('close'), right: ['bug', 'close'], when: f((x) => x.close), keepWhenClosed: true },
    { code: 'active', icon: 'qfi-active', text: text('bug.activate'), right: ['bug', 'activate'], when: f((x) => x.active) },
    { code: 'tostory', icon: 'qfi-lightbulb', text: text('bug.toStory'), right: ['bug', 'create'], when: f((x) => x.tostory),
      // What it saves is a story: the server asks the story's create right for it.
      alsoNeeds: [['story', 'create']] },
    { code: 'log', icon: 'qfi-log', text: text('webhook.log'), right: ['effort', 'createForObject'], when: () => offersLog() },
    { code: 'assign', icon: 'qfi-assign', text: text('bug.assignTo'), right: ['bug', 'assignTo'] },
    { code: 'edit', icon: 'qfi-edit', text: text('edit'), right: ['bug', 'edit'] },
    { code: 'delete', icon: 'qfi-delete', text: text('delete'), right: ['bug', 'delete'] },
  ];
}

/**
 * Form page by action code; the keys must match the codes in bugActions. "delete" and "tostory"
 * are absent because runBugAction handles them before it looks here.
 */
const FORMS: Record<string, string> = {
  confirm: 'bugForm/confirmBug', finish: 'bugForm/resolveBug', off: 'bugForm/closeBug', active: 'bugForm/activeBug',
  log: 'bugForm/recordBugEstimate', assign: 'bugForm/assignBug', edit: 'bugForm/bugForm',
};

/**
 * Runs the action whose code was tapped. Without a loaded record nothing happens, since the delete
 * question needs the bug's title.
 */
export function runBugAction(page: DetailPageApi<Bug>, code: string): void {
  const bug = page.record;
  if (!bug) return;
  if (code === 'delete') {
    // The id of the route, never one read from an answer; the fixed question has its fixed cancel button.
    void page.confirmDelete(`确定删除Bug"${bug.title}"吗？`, restPath`bugs/${page.id}`, undefined, '取消');
    return;
  }
  // Opens the demand form instead of a bug form, with objectType telling it what it was opened
  // for.
  if (code === 'tostory') {
    page.openForm('demandForm/demandForm', { objectType: 'tostory' });
    return;
  }
  // A code without an entry opens nothing.
  const form = FORMS[code];
  if (form) page.openForm(form);
}

/**
 * Times here go to the minute; an unset or unreadable date gives '', which step relies on to see
 * that the time is missing.
 */
const when = (value: unknown) => recordTime(value, 'yyyy-MM-dd hh:mm');

/** "name at time": the opener's and last editor's rows keep the word with a part missing, as they always did. */
function step(actor: Bug['openedBy'], time: unknown): string {
  // With both parts the row reads name, word, time. With one missing the word still stands beside
  // the other, and only when both are missing is the row's value empty.
  const name = personName(actor);
  const at = when(time);
  return name || at ? `${name} ${text('mr.at')} ${at}` : '';
}

/**
 * The rows of the bug's life, in display order. The closing row also requires a closer's name: a
 * closedDate alone leaves it empty, whereas the opened and last edited rows would still show their
 * time.
 */
export function bugLifeRows(b: Bug) {
  // Only a build that came as an object has a title to show; a bare id or text leaves the row
  // empty.
  const build = b.resolvedBuild && typeof b.resolvedBuild === 'object' ? String(b.resolvedBuild.title ?? '') : '';
  return [
    { label: 'bug.openedBy', value: step(b.openedBy, b.openedDate) },
    { label: 'bug.openedBuild', value: recordValues<{ title?: string }>(b.openedBuild).map((x) => x.title).join(' , ') },
    { label: 'bug.lblResolved', value: personName(b.resolvedBy) },
    { label: 'bug.resolvedBuild', value: build },
    { label: 'bug.resolution', value: listText('resolutionList', b.resolution) },
    { label: 'bug.closedBy', value: personName(b.closedBy) ? step(b.closedBy, b.closedDate) : '' },
    { label: 'bug.lblLastEdited', value: step(b.lastEditedBy, b.lastEditedDate) },
  ];
}

/**
 * What the shared detail page needs to show a bug: how to load it, its header and tabs, its life
 * rows, and the actions, whose taps come back through `run` with the page and the action's code.
 */
export const bugDetail: DetailConfig<Bug> = {
  kind: 'bug',
  idKey: 'bugID',
  markerKey: 'bug_from',
  title: 'bug.view',
  backReloads: true,
  historyType: 'bug',
  // readRecord rejects for a refusal, an empty answer or a text, so a load that resolves has
  // brought an object with fields. `from` is sent on as the `tab` query value.
  load: (id, from) => readRecord<Bug>(restPath`bugs/${id}`, { tab: from }),
  header: BugHeader,
  tabs: [
    { title: 'bug.legendSteps', component: BugStepsTab },
    { title: 'product.basicInfo', component: BugBasicTab },
    { title: 'story.legendRelated', component: BugRelatedTab },
  ],
  life: { label: 'bug.legendLife', rows: bugLifeRows },
  // A function, so the labels are looked up when the table is asked for and not when this module
  // loads, at which point the server's texts may not be there yet.
  actions: () => bugActions(),
  closedRule: { config: 'CRProduct', parentClosed: (b) => b.productStatus === 'closed' },
  run: runBugAction,
  // No neighbour data, or a null next, reads as '', meaning no next bug.
  next: (b) => b.preAndNext?.next ?? '',
};
