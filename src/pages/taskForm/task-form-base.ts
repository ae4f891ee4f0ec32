// What the task create/edit form and the child-task form share: the model and the option chains
// (projects, executions of a project, one execution's modules, stories and team, users).
import { defineComponent } from 'vue';
import { failureText, restPath } from '@/api';
import { getServerText } from '@/pages/common/common';
import { defineActionPage, memberOptions, type FieldOption } from '@/frames/action/define-action-page';
import { loadUsers, pairOptions, readRecord } from '@/frames/record';
import { recordValues } from '@/vexi/utils';
import { isOpenEdition, systemMode } from '@/frames/services';
import { readTask, type Task, type TeamMember } from './task-forms';

interface StoryOption {
  id: number;
  title: string;
  module: number;
  status: string;
}

/** What an execution's answer offers the form: its modules (id to name), stories and team. */
interface ExecutionOptions {
  moduleOptionMenu?: Record<string, unknown> | null;
  stories?: unknown;
  members?: unknown;
}

/** The form's start values. */
export function emptyModel() {
  return {
    name: '',
    desc: '',
    type: 0 as number | string,
    execution: 0 as number | string,
    project: 0 as number | string,
    module: '0',
    story: 0 as number | string,
    pripority: 3 as number | string,
    isMultiplayer: false,
    assign: [] as string[],
    estimate: 0,
    startDate: '',
    endDate: '',
    team: [] as TeamMember[],
    estimates: {} as Record<string, number>,
    mailto: [] as string[],
  };
}

type ListRow = { id?: unknown; name?: unknown; model?: unknown };

function asList(answer: unknown, key: string): ListRow[] {
  const list = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[key] : undefined;
  return recordValues<ListRow>(list);
}

export function taskFormBase(options: { keepClosedStories: boolean; keepKanban: boolean }) {
  return defineComponent({
    extends: defineActionPage<Task>({ idKey: 'taskID', action: 'save', section: 'task' }),
    data: () => ({
      model: emptyModel(),
      parent: 0,
      mode: '',
      childrenAssign: '',
      // The story the form was opened for: the task is for it, whichever execution is picked.
      openedForStory: '',
      // The edited task's names of its people, for chosen ones the execution's team lacks.
      loadedNames: {} as Record<string, string>,
      classic: systemMode() === 'classic',
      projectList: [] as FieldOption[],
      executionList: [] as FieldOption[],
      moduleList: [] as FieldOption[],
      storyList: [] as StoryOption[],
      memberList: [] as FieldOption[],
      userList: [] as FieldOption[],
    }),
    computed: {
      typeOptions(): Record<string, string> {
        const list = getServerText('task.typeList');
        return list && typeof list === 'object' ? list : {};
      },
      priOptions(): unknown[] | Record<string, unknown> {
        return getServerText('task.priList') || [0, 1, 2, 3, 4];
      },
      /** The team for the assignee part: accounts with names, and the chosen ones it lacks, named as the task names them. */
      teamOptions(): { account: string; name: string }[] {
        const team = this.memberList.map((m) => ({ account: m.id, name: m.name }));
        const lacking = this.model.assign.filter((a) => this.loadedNames[a] && !team.some((m) => m.account === a));
        return [...team, ...lacking.map((account) => ({ account, name: this.loadedNames[account] }))];
      },
      /** Copied users are preselected only once the user list is in, so none is lost on an edit. */
      ccValues(): string[] {
        return this.userList.length ? this.model.mailto.filter((a) => this.userList.some((u) => u.id === a)) : [];
      },
    },
    created() {
      void this.getProjects();
      void this.getUsers();
    },
    methods: {
      isOpen(): boolean {
        return isOpenEdition();
      },
      getProjects(): Promise<boolean> {
        return this.readOptions('projects', async () => {
          const answer = await readRecord('projects', { status: 'undone', limit: 1000 });
          this.projectList = asList(answer, 'projects')
            .filter((p) => options.keepKanban || p.model !== 'kanban')
            .map((p) => ({ id: String(p.id), name: String(p.name) }));
        });
      },
      getUsers(): Promise<boolean> {
        return this.readOptions('users', async () => (this.userList = await loadUsers()));
      },
      /** Every execution (classic mode, edits, and a story without linked executions). */
      getAllExecutions(query: Record<string, unknown> = {}): Promise<boolean> {
        return this.readOptions('executions', async (current) => {
          const answer = await readRecord('executions', query);
          if (current()) this.executionList = asList(answer, 'executions').map((e) => ({ id: String(e.id), name: String(e.name) }));
        });
      },
      /** The executions of a project; the modules and stories wait for an execution. */
      async getExecutions(project: unknown): Promise<void> {
        this.storyList = [];
        this.moduleList = [];
        if (!project) return;
        await this.readOptions('executions', async (current) => {
          // Another project's executions are not offered while this one's are missing.
          const answer = await readRecord(restPath`projects/${project}/executions`, { status: 'undone', limit: 1000 }).catch((e) => {
            if (current()) this.executionList = [];
            throw e;
          });
          if (current()) this.executionList = asList(answer, 'executions').map((e) => ({ id: String(e.id), name: String(e.name) }));
        });
      },
      /**
       * One execution's modules, stories and team. For an execution the user has just picked, a module, story or single
       * assignee it does not offer goes back to none: its field shows none, so none is sent.
       */
      async getDatas(execution: unknown, picked = false): Promise<void> {
        if (this.model.story === '' || this.model.story === null) this.model.story = 0;
        if (!execution) return;
        await this.readOptions('datas', async (current) => {
          const answer = await readRecord<ExecutionOptions>(restPath`executions/${execution}`, { fields: 'moduleOptionMenu,stories,members' }).catch((e) => {
            if (!current()) throw e;
            Object.assign(this, { moduleList: [], memberList: [], storyList: [] });
            // Nothing is offered now, so what the execution picked before held is let go as well.
            if (picked) this.letGoUnoffered();
            throw e;
          });
          // The lists of an execution picked before this one are not offered for it.
          if (!current()) return;
          const menu = answer?.moduleOptionMenu;
          this.moduleList = pairOptions(menu);
          this.memberList = memberOptions(answer?.members);
          this.storyList = recordValues<StoryOption>(answer?.stories).filter((s) => options.keepClosedStories || s.status !== 'closed');
          if (picked) this.letGoUnoffered();
        });
      },
      /** A module, story or single assignee the execution's lists do not offer goes back to none. */
      letGoUnoffered(): void {
        const m = this.model;
        if (!this.moduleList.some((o) => o.id === String(m.module))) m.module = '0';
        const story = String(m.story);
        if (m.story && story !== this.openedForStory && !this.storyList.some((o) => String(o.id) === story)) m.story = 0;
        const inTeam = (account: string) => this.memberList.some((o) => o.id === account);
        if (!m.isMultiplayer) m.assign = m.assign.filter(inTeam);
        if (this.childrenAssign && !inTeam(this.childrenAssign)) this.childrenAssign = '';
      },
      /** The project of an execution: the values always carry the project the chosen execution lies in. */
      async getProjectID(execution: unknown, then?: (project: unknown) => void): Promise<unknown> {
        let project: unknown;
        await this.readOptions('project', async (current) => {
          const answer = await readRecord<{ project?: number | string }>(restPath`executions/${execution}/`);
          if (!current()) return;
          if (answer && typeof answer === 'object' && answer.project !== undefined) this.model.project = answer.project;
          project = answer?.project;
          // Read again after a failure too, the project brings what waits for it.
          then?.(project);
        });
        return project;
      },
      /**
       * Reads the task a form starts from, then its project's executions and its execution's data, in that
       * order; null (and the failure shown) when the task cannot be read. The caller ends the loading state.
       */
      async readTaskChain(id: string): Promise<Task | null> {
        this.state = 'loading';
        let task: Task;
        try {
          task = await readTask(id);
        } catch (e) {
          this.loadError = failureText(e);
          this.state = 'error';
          return null;
        }
        this.record = task;
        this.parent = Number(task.parent) || 0;
        this.model.execution = Number(task.execution) || 0;
        this.model.project = Number(task.project) || 0;
        await this.getExecutions(this.model.project);
        await this.getDatas(this.model.execution);
        return task;
      },
      /** A picked story brings its module. */
      setModule(value: unknown): void {
        this.model.story = value as number;
        const story = this.storyList.find((s) => String(s.id) === String(value));
        if (story && story.module) this.model.module = String(story.module);
      },
    },
  });
}
