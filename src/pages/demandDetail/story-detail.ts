// The story detail page (stories and requirements alike): reading, flags, action table, taps and life rows.
import { store } from '@/store';
import { isOpenEdition, currentAccount } from '@/frames/services';
import { lifeValue, type ActionRow } from '@/frames/detail/detail-rules';
import type { DetailConfig, DetailPageApi } from '@/frames/detail/define-detail-page';
import { loadUsers, readRecord, RecordRefused, isRefused, textValues, withNumbers } from '@/frames/record';
import { recordTime } from '@/frames/record-dates';
import { restPath } from '@/api';
import { hasExecutions, listText, reviewerNames, storyFlags, text, type Story, type StoryFlags } from './story';
import StoryHeader from './story-header.vue';
import StoryInfoTab from './story-info-tab.vue';
import StoryBasicTab from './story-basic-tab.vue';
import StoryRelatedTab from './story-related-tab.vue';

/** The story type of the page, kept per record as it was asked. */
const typeOf = (s: Story) => (s.type === 'requirement' ? 'requirement' : 'story');

// Read as numbers: a `pri` "0" is none, a `parent` "-1" has children.
const STORY_NUMBERS = ['id', 'pri', 'parent', 'parentPri', 'product', 'module', 'estimate'];

/** Reads the story with the list marker and its type, then the users that name its reviewers. */
export async function loadStory(id: string, from: string, type = 'story', open: () => boolean = () => true): Promise<Story> {
  // Declared outside the try because the try covers the story read alone: a failed users read
  // never ends up in its catch.
  let story: Story;
  try {
    story = withNumbers(await readRecord<Story>(restPath`stories/${id}`, { tab: from, type }), STORY_NUMBERS);
  } catch (e) {
    // A refusal becomes the denied text of the signed-in server, still recognisable through
    // isRefused. Other errors, such as a 500, pass on unchanged, so the page can tell a denial
    // from a failure.
    throw isRefused(e) ? new RecordRefused(text('product.accessDenied')) : e;
  }
  // A page closed meanwhile draws no names.
  const users = open() ? await loadUsers().catch(() => []) : [];
  // With no users, because the page closed or their read failed, each account stands for its own
  // name: ['lin'] stays ['lin'].
  story.reviewerNames = reviewerNames(story.reviewer, users);
  return story;
}

/**
 * Joins the record with the signed-in state. Account, profile and edition are read again on each
 * call, so nothing here goes stale after the store changes; without a profile superReviewer is
 * undefined, which storyFlags takes as no such right.
 */
function flagsOf(story: Story, from: string): StoryFlags {
  const profile = store.state.user?.profile ?? {};
  return storyFlags(story, { account: currentAccount(), superReviewer: profile.superReviewer, openEdition: isOpenEdition(), from });
}

/** The action table in bar order; `from` is the list the page came from. */
export function storyActions(from: string) {
  // Turns a condition on flags into one on the record alone, with `from` bound in. Subdivide
  // depends on that: the same story in stage wait passes `child` with from 'product' and fails it
  // with ''.
  const f = (pick: (flags: StoryFlags, s: Story) => boolean) => (s: Story) => pick(flagsOf(s, from), s);
  // A row without `when`, such as edit, hangs on its right alone. Close also asks for parent >= 0,
  // so a story with children (parent -1) does not offer it, and keepWhenClosed leaves it in the
  // bar when the closed-product rule empties the rest. A new code needs an entry in FORMS or a
  // branch in runStoryAction, else its tap does nothing.
  const rows: ActionRow<Story>[] = [
    { code: 'change', icon: 'qfi-change', text: text('story.change'), right: ['story', 'change'], when: f((x) => x.change) },
    { code: 'off', icon: 'qfi-off', text: text('story.close'), right: ['story', 'close'], when: f((x, s) => x.active && s.parent >= 0), keepWhenClosed: true },
    { code: 'log', icon: 'qfi-log', text: text('effort.common'), right: ['effort', 'createForObject'], when: f((x) => x.log) },
    { code: 'back', icon: 'qfi-double-angle-left', text: text('story.recall'), right: ['story', 'recall'], when: f((x) => x.recall) },
    { code: 'review', icon: 'qfi-review', text: text('story.review'), right: ['story', 'review'], when: f((x) => x.review) },
    { code: 'assign', icon: 'qfi-assign', text: text('story.assignTo'), right: ['story', 'assignTo'], when: f((x) => x.active) },
    { code: 'children', icon: 'qfi-children', text: text('story.subdivide'), right: ['story', 'create'], when: f((x) => x.child) },
    { code: 'edit', icon: 'qfi-edit', text: text('edit'), right: ['story', 'edit'] },
    { code: 'delete', icon: 'qfi-delete', text: text('delete'), right: ['story', 'delete'], when: f((x) => x.delete) },
    { code: 'active', icon: 'qfi-active', text: text('story.activate'), right: ['story', 'activate'], when: f((x) => x.closed) },
    { code: 'taskCreate', icon: 'qfi-children', text: text('task.create'), right: ['task', 'create'], when: f((x, s) => !x.closed && hasExecutions(s.executions)) },
  ];
  return rows;
}

/**
 * Recall and delete have no form here: runStoryAction handles both before it looks a code up.
 */
const FORMS: Record<string, string> = {
  change: 'demandForm/changeDemand', off: 'demandForm/closeDemand', log: 'demandForm/recordDemandEstimate',
  assign: 'demandForm/assignDemand', review: 'demandForm/reviewDemand', children: 'demandForm/childDemand',
  edit: 'demandForm/demandForm', active: 'demandForm/activeDemand', taskCreate: 'taskForm/taskForm',
};

export function runStoryAction(page: DetailPageApi<Story>, code: string): void {
  const story = page.record;
  // A tap before the record has loaded does nothing.
  if (!story) return;
  // The page's own type, as it was opened (a requirement stays one), else the record's.
  const type = page.query.type || typeOf(story);
  if (code === 'back') {
    // The recall path takes the type along; the delete below sends none.
    void page.confirmDelete('你确认要撤销该需求的评审吗？', restPath`stories/${page.id}/recall`, { type });
    return;
  }
  if (code === 'delete') {
    void page.confirmDelete(text('story.confirmDelete'), restPath`stories/${page.id}`);
    return;
  }
  const form = FORMS[code];
  if (!form) return;
  // Only change and edit get the product, as text: product 5 goes as '5', a missing one as ''.
  page.openForm(form, code === 'change' || code === 'edit' ? { productID: String(story.product ?? ''), type } : { type });
}

const when = (value: unknown) => recordTime(value, 'yyyy-MM-dd hh:mm:ss');

/**
 * Labels are text keys, not texts. The reviewers row stays empty when the record lists no
 * reviewers, and otherwise joins the names that loadStory put on the record.
 */
function lifeRows(s: Story) {
  const at = '于';
  // An unset person may come as '', which is passed on as null, so lifeValue gets a single form of
  // nobody.
  const step = (label: string, actor: Story['openedBy'] | Story['assignedTo'], time: unknown) => ({ label, value: lifeValue(actor || null, when(time), at) });
  return [
    step('story.openedBy', s.openedBy, s.openedDate),
    step('story.assign', s.assignedTo, s.assignedDate),
    { label: 'story.reviewers', value: textValues(s.reviewer).length ? (s.reviewerNames ?? []).join(' ') : '' },
    { label: 'story.reviewedDate', value: when(s.reviewedDate) },
    step('story.closedBy', s.closedBy, s.closedDate),
    { label: 'story.closedReason', value: listText('story.reasonList', s.closedReason) },
    step('story.lastEditedBy', s.lastEditedBy, s.lastEditedDate),
  ];
}

export const storyDetail: DetailConfig<Story> = {
  kind: 'story',
  idKey: 'storyID',
  markerKey: 'story_from',
  markerEachLoad: true,
  title: 'story.view',
  backReloads: true,
  historyType: 'story',
  historySort: 'asc',
  sortIcon: (sort) => (sort === 'desc' ? 'sort' : 'sort-down'),
  load: (id, marker, query, open) => loadStory(id, marker, query.type || 'story', open),
  header: StoryHeader,
  tabs: [
    { title: 'story.legendInformation', component: StoryInfoTab },
    { title: 'product.basicInfo', component: StoryBasicTab },
    { title: 'story.legendRelated', component: StoryRelatedTab },
  ],
  life: { label: 'story.legendLifeTime', rows: lifeRows },
  // The record is not needed to build the table, since each row's `when` receives it later; only
  // the list the page came from is.
  actions: (_s, page) => storyActions(page.from),
  closedRule: { config: 'CRProduct', parentClosed: (s) => s.productStatus === 'closed' },
  run: runStoryAction,
  remove: { confirm: 'story.confirmDelete', path: (id) => restPath`stories/${id}` },
  // A page opened without a type counts as a story, the same default that `load` applies.
  readQuery: (query) => ({ type: query.type || 'story' }),
  next: (s) => s.preAndNext?.next ?? '',
  // The next record opens with the type of the current one: from a requirement whose next is 9,
  // story 9 is asked for as 'requirement'.
  nextExtra: (s) => typeOf(s),
};
