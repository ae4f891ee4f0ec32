// The records the portfolio detail pages read. Every field may be missing from an answer, and counts and hours
// come as numbers or number texts; the pages read them through Number()/String() or with a fallback.
import type { ActionEntry } from '@/components/k-history/history';

/** A record's history, a list or a map as the server sends it. */
export type Actions = ActionEntry[] | Record<string, ActionEntry>;

/** A person on a record: {account, realname, avatar}, any part absent. */
export type Person = { account?: string; realname?: string; avatar?: string };

type Num = number | string;

/** A project member: a person with the role they hold. */
export type Member = Person & { role?: string };

export type ProjectRecord = {
  id?: Num;
  name?: string;
  model?: string;
  status?: string;
  acl?: string;
  desc?: string;
  begin?: string;
  end?: string;
  days?: Num;
  caseReview?: boolean | Num;
  executionID?: Num;
  workhour?: { totalConsumed?: Num; totalEstimate?: Num; totalLeft?: Num; totalHours?: Num; progress?: Num };
  stat?: { waitCount?: Num; doingCount?: Num; delayedCount?: Num; finishedCount?: Num };
  /** A map or a list, as the server sends it. */
  teams?: Member[] | Record<string, Member>;
  // Raw: the dynamics list checks and reads its own entries.
  dynamics?: unknown;
  actions?: Actions;
};

export type ExecutionRecord = {
  id?: Num;
  name?: string;
  code?: string;
  type?: string;
  attribute?: string;
  status?: string;
  acl?: string;
  desc?: string;
  progress?: Num;
  begin?: string;
  end?: string;
  totalEstimate?: Num;
  totalConsumed?: Num;
  totalLeft?: Num;
  totalHours?: Num;
  products?: unknown;
  projectInfo?: { name?: string };
  PM?: Person;
  PO?: Person;
  QD?: Person;
  RD?: Person;
  dynamics?: unknown;
  actions?: Actions;
  // Raw: burnDown() checks the three lines.
  chartData?: unknown;
};

export type ProductRecord = {
  id?: Num;
  name?: string;
  code?: string;
  type?: string;
  status?: string;
  acl?: string;
  desc?: string;
  progress?: Num;
  // Raw: unclosedStories() reads the counts, whatever their form.
  stories?: unknown;
  lastExecution?: { id?: Num; name?: string };
  PO?: Person;
  RD?: Person;
  QD?: Person;
  feedback?: Person;
  createdBy?: Person;
  createdDate?: string;
  actions?: Actions;
};

/** A linked product of an execution with its plans, as the overview lists their names. */
export type LinkedProduct = { id?: Num; name?: string; plans?: unknown };
