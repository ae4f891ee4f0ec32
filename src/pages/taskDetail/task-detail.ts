// The task detail page: its reading, its action table and tap handler, its life rows.
import { errorToast, sprintf, restPath } from '@/api';
import { answerFields, readAnswer, readRecord, withNumbers } from '@/frames/record';
import { hasTeam, lifeValue, passesTeamCheck, type ActionRow } from '@/frames/detail/detail-rules';
import type { DetailConfig, DetailPageApi } from '@/frames/detail/define-detail-page';
import { currentAccount, isOpenEdition } from '@/frames/services';
import { getServerText } from '@/pages/common/common';
import { text, timeText, type Task } from './task';
import { NOT_READ } from '@/frames/failed/retry-text';
import TaskHeader from './task-header.vue';
import TaskDescTab from './task-desc-tab.vue';
import TaskBasicTab from './task-basic-tab.vue';
import TaskEffortTab from './task-effort-tab.vue';

// Read as numbers: `parent` "-1" still has children, a `story` or `project` "0" is none.
const TASK_NUMBERS = ['id', 'pri', 'parent', 'parentPri', 'story', 'project', 'execution', 'estimate', 'consumed', 'left', 'progress'];

/**
 * Reads the task first and then, with the project id from that answer, its project. `open` is
 * asked only after the first await, so a page closed in the meantime gets its task back without
 * `projectName` and sends no second request. A failed task read rejects the whole load, whereas a
 * failed project read costs only the name.
 */
async function loadTask(id: string, from: string, _query: Record<string, string>, open: () => boolean): Promise<Task> {
  // The conversion has to come before the test of `task.project`: a project sent as the text "0"
  // is truthy and would otherwise be asked for.
  const task = withNumbers(await readRecord<Task>(restPath`tasks/${id}`, { tab: from }), TASK_NUMBERS);
  if (task.project && open()) {
    try {
      const project = answerFields(await readAnswer(restPath`projects/${task.project}`));
      // A project that could not be read is no task without a project: its row says "not read", not "none".
      task.projectName = project && !project.error ? String(project.name ?? '') : NOT_READ;
    } catch {
      // Swallowed on purpose, so the task still opens when only its project can't be read.
      task.projectName = NOT_READ;
    }
  }
  return task;
}

/**
 * Both parts count: a mode left on a task without a team does not make it linear.
 */
const isLinearTeam = (t: Task) => hasTeam(t) && t.mode === 'linear';
const status = (...list: string[]) => (t: Task) => list.includes(t.status);

/**
 * The order of the rows is the order in the bar. A function rather than a constant, so the texts
 * are looked up at each call. `when` reads `parent` three ways: a waiting task with -1 passes
 * `children` (-1 <= 0) but loses `log` and `delete` (-1 >= 0 fails), one with 7 loses only
 * `children`, and 0 keeps all three. `edit` has no `when` and hangs on its right alone.
 */
export function taskActions(): ActionRow<Task>[] {
  return [
    { code: 'children', icon: 'qfi-children', text: text('story.childrenAB') + text('task.common'), right: ['task', 'batchCreate'], when: (t) => !hasTeam(t) && t.parent <= 0 },
    { code: 'start', icon: 'qfi-start', text: text('task.start'), right: ['task', 'start'], when: status('wait') },
    { code: 'restart', icon: 'qfi-start', text: text('task.restart'), right: ['task', 'restart'], when: status('pause') },
    { code: 'active', icon: 'qfi-active', text: text('task.activate'), right: ['task', 'activate'], when: status('done', 'closed', 'cancel') },
    { code: 'off', icon: 'qfi-off', text: text('task.close'), right: ['task', 'close'], when: status('done', 'cancel'), keepWhenClosed: true },
    { code: 'pause', icon: 'qfi-pause', text: text('task.pause'), right: ['task', 'pause'], when: status('doing') },
    { code: 'log', icon: 'qfi-log', text: isOpenEdition() ? text('task.record') : text('effort.common'), right: ['task', 'recordEstimate'], when: (t) => t.parent >= 0 },
    { code: 'assign', icon: 'qfi-assign', text: (t) => text(isLinearTeam(t) ? 'task.transfer' : 'task.assignTo'), right: ['task', 'assignTo'], when: (t) => t.status !== 'closed' },
    { code: 'finish', icon: 'qfi-finish', text: text('task.finish'), right: ['task', 'finish'], when: status('wait', 'doing', 'pause') },
    { code: 'edit', icon: 'qfi-edit', text: text('edit'), right: ['task', 'edit'] },
    { code: 'delete', icon: 'qfi-delete', text: text('delete'), right: ['task', 'delete'], when: (t) => t.parent >= 0 },
  ];
}

/**
 * Keyed by the code after `runTaskAction` has turned a child's `edit` into `editchildren`.
 * `delete` has no entry, as it opens no form.
 */
const FORMS: Record<string, string> = {
  children: 'childTask', edit: 'taskForm', editchildren: 'taskForm', start: 'startTask', restart: 'restartTask',
  active: 'activeTask', pause: 'pauseTask', finish: 'finishTask', off: 'closeTask', log: 'recordTaskEstimate', assign: 'assignTask',
};
/**
 * The action's name for the refusal notice; having an entry here is also what makes a code subject
 * to the team check.
 */
const TEAM_CHECKED: Record<string, string> = {
  start: 'task.start', finish: 'task.finish', pause: 'task.pause', assign: 'task.transfer', restart: 'task.restart', log: 'task.logEfforts',
};

/** Runs one action: the team check for the work actions, the delete, else the action's form on top. */
export function runTaskAction(page: DetailPageApi<Task>, action: string): void {
  const task = page.record;
  if (!task) return;
  // With `parent` 7 an edit becomes `editchildren`; with 0 or -1 it stays `edit`. Both open the
  // same form and differ only in the mode.
  const code = action === 'edit' && task.parent > 0 ? 'editchildren' : action;
  const label = TEAM_CHECKED[code];
  // Stands ahead of everything that opens a form, so a refused action ends with the notice alone.
  // The notice takes the assignee's name first and the action second.
  if (label && !passesTeamCheck(task, currentAccount())) {
    errorToast(sprintf(text('task.deniedNotice'), task.assignedToRealName ?? '', text(label)));
    return;
  }
  // Must come before the form lookup, which would find nothing for `delete` and return silently.
  if (code === 'delete') {
    void page.confirmDelete(text('task.confirmDelete'), restPath`tasks/${page.id}`);
    return;
  }
  const form = FORMS[code];
  if (!form) return;
  // The two edit codes and `children` pass on as their own mode; `start`, `log` and the others
  // give `normal`.
  const mode = code === 'children' ? 'children' : code === 'edit' || code === 'editchildren' ? code : 'normal';
  page.openForm(`taskForm/${form}`, { mode });
}

function lifeRows(t: Task) {
  const at = text('mr.at');
  // An unset actor may come as '' and is handed on as null.
  const step = (label: string, actor: Task['openedBy'], time: unknown) => ({ label, value: lifeValue(actor || null, timeText(time), at) });
  return [
    step('task.openedBy', t.openedBy, t.openedDate),
    step('task.finishedBy', t.finishedBy, t.finishedDate),
    step('task.canceledBy', t.canceledBy, t.canceledDate),
    step('task.closedBy', t.closedBy, t.closedDate),
    // The list's entry only: a reason the server's list lacks leaves the row empty, never a key on screen.
    { label: 'task.closedReason', value: t.closedReason ? String(getServerText(`task.reasonList.${t.closedReason}`)) : '' },
    step('task.lastEdited', t.lastEditedBy, t.lastEditedDate),
  ];
}

export const taskDetail: DetailConfig<Task> = {
  kind: 'task',
  idKey: 'taskID',
  markerKey: 'task_from',
  title: 'task.legendDetail',
  historyType: 'task',
  load: loadTask,
  header: TaskHeader,
  tabs: [
    { title: 'task.desc', component: TaskDescTab },
    { title: 'task.legendBasic', component: TaskBasicTab },
    { title: 'task.legendEffort', component: TaskEffortTab },
  ],
  life: { label: 'task.legendLife', rows: lifeRows },
  actions: taskActions,
  closedRule: { config: 'CRExecution', parentClosed: (t) => t.executionStatus === 'closed' },
  run: runTaskAction,
  // Only a missing next task becomes ''. Which list it belongs to was settled by the `tab` sent in
  // `loadTask`.
  next: (t) => t.preAndNext?.next ?? '',
};
