/**
 * Clinical pathway templates: the paged lists by review state, the template in full, the
 * last review action, approval (optionally under a new name) and return, and the stage page
 * that the app shows in its web view.
 */
import { PathwayQueryCode, PATHWAY_STATUSES } from '../../src/provider/model/pathway_status';
import { Reason } from '../../src/provider/model/pathway_entity';
import { fail, ok, RawReply, type Envelope } from '../envelope';
import { checkTexts, checkTextsOrNull, commaList } from '../param_checks';
import { endpoint } from '../router';
import { bound, TEXT_LIMITS } from '../limits';
import { PathwayAction, pathwayDetailPayload, pathwayRowOf, type PathwayTemplate } from '../seed/pathways';
import { SeedClock } from '../seed/seed_clock';
import { liveSession } from '../sessions';
import type { DemoUser } from '../seed/users';
import type { DemoState } from '../state';
import { htmlPage, webPage } from '../web_pages';
import { notify } from '../notices';

/**
 * Serves pathway templates held in the demo state, which the list, the detail, the decisions and
 * the stage page all look up in the same array. A list request turns its code into a set of
 * states, filters and sorts the templates, and cuts out one page. A decision first passes
 * `decisionTarget`, then `decide` changes the template in place, and a notice goes out last, so
 * later reads see the new state at once. The stage page takes its token from the address and does
 * its own session and right checks.
 */
export const PATHWAY_MESSAGES = {
  badStatus: '参数cpSataus应为路径状态或列表代码',
  badDay: (key: string) => `参数${key}应为空或yyyy-MM-dd`,
  badPage: (key: string) => `参数${key}应为正整数文本`,
  noTemplate: '路径模板不存在',
  noReason: '该路径暂无审核记录',
  noRight: '无临床路径审批权限',
  noModuleRight: '无临床路径权限',
  notSender: '审批人与登录用户不符',
  decided: '该路径已审批,请勿重复操作',
  badTask: '审批任务不存在或已失效',
  noReturnReason: '退回原因不能为空',
} as const;

export const STAGE_PAGE = 'pathweb/manage/stageInfo';
/**
 * Must stay in the same directory as the page, because the page refers to the script by the
 * relative name `stageInfo.js`.
 */
export const STAGE_SCRIPT = 'pathweb/manage/stageInfo.js';

const APPROVE_RIGHT = 'InDoc-D-006';
const MANAGE_RIGHT = 'InDoc-D-007';
/**
 * The states in which a template can still be decided; both the waiting list and `decisionTarget`
 * rely on this set.
 */
const WAITING = new Set(['1', '7']);
/**
 * The fixed width with the year first lets days be compared as plain text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts 1 to 999999 without sign or leading zero, so `Number` gives an exact positive integer
 * and the slice never starts below 0.
 */
const PAGE_NUMBER = /^[1-9]\d{0,5}$/;

/**
 * A missing user holds no right.
 */
function hasRight(user: DemoUser | null, code: string): boolean {
  return user?.permissions.some((p) => p.code === code) ?? false;
}

/** The module is open to the holders of either pathway right, as the app offers it. */
function hasPathwayRight(user: DemoUser | null): boolean {
  return hasRight(user, APPROVE_RIGHT) || hasRight(user, MANAGE_RIGHT);
}

/**
 * A `cpId` that is not text is treated like an unknown one, so callers need no type check of their
 * own.
 */
function findTemplate(state: DemoState, cpId: unknown): PathwayTemplate | undefined {
  return typeof cpId === 'string' ? state.pathways.templates.find((t) => t.templet.cpId === cpId) : undefined;
}

/** The states a query code selects, or null when the code is none the server knows. */
export function statusesOf(code: string): Set<string> | null {
  // The list codes are matched first; anything else is read as a comma list of states. "0,1,4"
  // selects those three, while an empty list or a single unknown state makes the whole code null.
  switch (code) {
    case PathwayQueryCode.waiting:
      // A copy, so that a caller changing its set cannot alter the shared one.
      return new Set(WAITING);
    case PathwayQueryCode.approved:
      return new Set(['2']);
    case PathwayQueryCode.notApproved:
      return new Set(['3']);
    default: {
      const codes = commaList(code);
      // `Object.hasOwn` looks at the table's own keys only, so an inherited name such as
      // "toString" does not pass as a state.
      if (codes.length === 0 || codes.some((c) => !Object.hasOwn(PATHWAY_STATUSES, c))) return null;
      return new Set(codes);
    }
  }
}

/**
 * Null, a missing value and "" all mean that this side of the range is open.
 */
function dayBound(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export interface PathwayQuery {
  statuses: Set<string>;
  /** "yyyy-MM-dd" bounds on the creation day, inclusive; null for none. */
  start: string | null;
  end: string | null;
  /** Matched in the name, the disease and the creator's name; "" matches all. */
  search: string;
  /** The creating departments; empty for all. */
  depts: string[];
}

/** The templates of a query, newest first. */
export function selectTemplates(templates: readonly PathwayTemplate[], query: PathwayQuery): PathwayTemplate[] {
  // `filter` returns a new array, so the sort after it leaves the order of the stored templates
  // alone. Templates with equal dates are ordered by `cpId`, which keeps the pages stable between
  // requests.
  return templates
    .filter(({ templet: t }) => {
      if (!query.statuses.has(t.cpSataus ?? '')) return false;
      // Keeps only the day, so a template created at "2024-03-05 14:30" still falls within an end
      // bound of "2024-03-05". With the time left on, the longer text would compare as later than
      // the bound.
      const day = (t.createDate ?? '').slice(0, 10);
      if (query.start !== null && day < query.start) return false;
      if (query.end !== null && day > query.end) return false;
      if (query.depts.length > 0 && !query.depts.includes(t.createDeptCode ?? '')) return false;
      if (query.search === '') return true;
      // One match among the three texts is enough; a missing text counts as empty.
      return [t.cpName, t.diseaseName, t.createName].some((text) => (text ?? '').includes(query.search));
    })
    .sort((a, b) => (b.templet.createDate ?? '').localeCompare(a.templet.createDate ?? '') || (a.templet.cpId ?? '').localeCompare(b.templet.cpId ?? ''));
}

endpoint(
  'api/clinical/queryTempLetList',
  { auth: true, required: ['cpSataus', 'startTime', 'endTime', 'parameter', 'pageNumber', 'pageSize'] },
  ({ params, state, user }) => {
    if (!hasPathwayRight(user)) return fail(PATHWAY_MESSAGES.noModuleRight);
    // The chain stops at the first refusal. `createDeptCode` and `createId` are optional and are
    // checked only when sent. The casts to `string` further down depend on these checks having
    // passed.
    const refused =
      checkTexts(params, ['cpSataus', 'parameter', 'pageNumber', 'pageSize']) ??
      checkTextsOrNull(params, ['startTime', 'endTime']) ??
      (params.createDeptCode === undefined ? null : checkTexts(params, ['createDeptCode'])) ??
      (params.createId === undefined ? null : checkTexts(params, ['createId']));
    if (refused) return refused;
    const statuses = statusesOf(params.cpSataus as string);
    if (!statuses) return fail(PATHWAY_MESSAGES.badStatus);
    for (const key of ['startTime', 'endTime']) {
      // This local `bound` hides the imported function of the same name inside the loop.
      const bound = dayBound(params[key]);
      if (bound !== null && !DAY.test(bound)) return fail(PATHWAY_MESSAGES.badDay(key));
    }
    for (const key of ['pageNumber', 'pageSize']) {
      if (!PAGE_NUMBER.test(params[key] as string)) return fail(PATHWAY_MESSAGES.badPage(key));
    }
    // Templates wait for the approvers only.
    if (params.cpSataus === PathwayQueryCode.waiting && !hasRight(user, APPROVE_RIGHT)) return ok({ total: 0, rows: [] });
    // Holds all matches, not yet cut to a page, because `total` is taken from its length.
    const rows = selectTemplates(state.pathways.templates, {
      statuses,
      start: dayBound(params.startTime),
      end: dayBound(params.endTime),
      search: params.parameter as string,
      depts: typeof params.createDeptCode === 'string' ? commaList(params.createDeptCode) : [],
    });
    const size = Number(params.pageSize);
    // Page 2 with size 20 starts at index 20 and ends before 40. A page past the end gives no rows
    // but still the true total.
    const from = (Number(params.pageNumber) - 1) * size;
    return ok({ total: rows.length, rows: rows.slice(from, from + size).map((t) => pathwayRowOf(t).toJson()) });
  },
);

endpoint('api/clinical/queryTempLetInfoWithOutDetail', { auth: true, required: ['cpId'] }, ({ params, state, user }) => {
  if (!hasPathwayRight(user)) return fail(PATHWAY_MESSAGES.noModuleRight);
  const template = findTemplate(state, params.cpId);
  return template ? ok(pathwayDetailPayload(template)) : fail(PATHWAY_MESSAGES.noTemplate);
});

endpoint('api/clinical/queryReason', { auth: true, required: ['cpId'] }, ({ params, state, user }) => {
  if (!hasPathwayRight(user)) return fail(PATHWAY_MESSAGES.noModuleRight);
  const template = findTemplate(state, params.cpId);
  if (!template) return fail(PATHWAY_MESSAGES.noTemplate);
  // `decide` appends, so the last entry is the latest action; an empty list gives undefined and
  // leads to the refusal.
  const last = template.reasons.at(-1);
  return last ? ok(last.toJson()) : fail(PATHWAY_MESSAGES.noReason);
});

/**
 * Both decision endpoints require all these keys to be present, though the handlers use only some
 * of the values.
 */
const DECISION_KEYS = ['cpId', 'taskId', 'inpVisitId', 'patId', 'patName', 'bedNum', 'userRealName', 'applyCode', 'applyName', 'username', 'actionReason'];

/** The template a decision acts on, or the refusal: only an approver, for a waiting template and its task. */
function decisionTarget(params: Record<string, unknown>, user: DemoUser | null, state: DemoState): PathwayTemplate | Envelope {
  // The order of the checks decides which message is given: right, sender, template, state, then
  // task.
  if (!user || !hasRight(user, APPROVE_RIGHT)) return fail(PATHWAY_MESSAGES.noRight);
  if (params.username !== user.record.userName) return fail(PATHWAY_MESSAGES.notSender);
  const template = findTemplate(state, params.cpId);
  if (!template) return fail(PATHWAY_MESSAGES.noTemplate);
  // Must come before the task check. A decided template has no task left, so a repeated approval
  // would otherwise be reported as a bad task.
  if (!WAITING.has(template.templet.cpSataus ?? '')) return fail(PATHWAY_MESSAGES.decided);
  // A template without a task is refused outright, so a null `taskId` in the request cannot match
  // a null one on the template.
  if (!template.templet.taskId || params.taskId !== template.templet.taskId) return fail(PATHWAY_MESSAGES.badTask);
  return template;
}

/** Closes the template's review task with `status` and keeps the action as its latest reason. */
function decide(template: PathwayTemplate, user: DemoUser, status: string, action: string, text: string): void {
  // One time for both, so the review date equals the creation date of the reason.
  const now = SeedClock.local(Date.now());
  const t = template.templet;
  t.cpSataus = status;
  t.taskId = null;
  t.reviewId = user.record.staffCode;
  t.reviewName = user.record.userNameCn;
  t.reviewDate = now;
  // The number is taken before the entry is added: with two reasons present, the new one ends in
  // "-P3". The identifiers stay unique as long as reasons are only appended.
  template.reasons.push(
    Reason.fromJson({
      cpTemplateProcessId: `${t.cpId}-P${template.reasons.length + 1}`,
      actionType: action,
      actionReason: text,
      cpId: t.cpId,
      createDate: now,
      createId: user.record.staffCode,
      createName: user.record.userNameCn,
      cpVersion: t.cpVersion,
    }),
  );
}

const APPROVAL_TEXTS = { actionReason: bound('审批意见', TEXT_LIMITS.remark), cpNewName: bound('路径名称', TEXT_LIMITS.title) };
const RETURN_TEXTS = { actionReason: bound('退回原因', TEXT_LIMITS.remark) };

endpoint('api/clinical/approveTempLet', { auth: true, required: DECISION_KEYS, texts: APPROVAL_TEXTS }, ({ params, user, state }) => {
  const target = decisionTarget(params, user, state);
  // Only a template has the member `templet`, so this tells it apart from a refusal envelope.
  if (!('templet' in target)) return target;
  // Has to run before `decide`, which changes the template at once and has no way back. The new
  // name is checked only if it was sent.
  const refused = checkTextsOrNull(params, params.cpNewName === undefined ? ['actionReason'] : ['actionReason', 'cpNewName']);
  if (refused) return refused;
  const newName = typeof params.cpNewName === 'string' ? params.cpNewName : '';
  // The cast holds because `decisionTarget` returns a template only for a user who is not null. A
  // null remark is stored as "".
  decide(target, user as DemoUser, '2', PathwayAction.approve, (params.actionReason as string | null) ?? '');
  // Set before the notice, so that `notify` receives the template under its new name. An empty
  // name keeps the old one.
  if (newName !== '') target.templet.cpName = newName;
  notify.pathway(state, target);
  return ok(null);
});

endpoint('api/clinical/repulseTempLet', { auth: true, required: DECISION_KEYS, texts: RETURN_TEXTS }, ({ params, user, state }) => {
  const target = decisionTarget(params, user, state);
  if (!('templet' in target)) return target;
  // A return needs a reason, whereas an approval may go without. Nothing has been changed when
  // this refuses.
  if (typeof params.actionReason !== 'string' || params.actionReason === '') return fail(PATHWAY_MESSAGES.noReturnReason);
  decide(target, user as DemoUser, '3', PathwayAction.repulse, params.actionReason);
  notify.pathway(state, target);
  return ok(null);
});

/**
 * Replaces the five characters special to HTML with numeric references, so the less-than sign
 * becomes the reference to code 60. That suits both element text and quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function errorPage(status: number, message: string): RawReply {
  const page = htmlPage('路径阶段', `<h1>路径阶段</h1><p>${escapeHtml(message)}</p>`);
  return new RawReply(status, page.body, page.contentType);
}

/**
 * The stages of a template for a signed-in user of the pathway module. The page draws them
 * with its own script from the data it carries, so it shows them only where scripts run.
 */
webPage(STAGE_PAGE, ({ state, query }) => {
  // A missing token becomes "" and goes through the same session lookup as any other token.
  const token = query.get('loginToken') ?? '';
  const session = liveSession(state, token);
  const user = session ? state.users.find((u) => u.record.userName === session.userName) : undefined;
  if (!user) return errorPage(401, '登录已失效,请重新登录');
  if (!hasPathwayRight(user)) return errorPage(403, PATHWAY_MESSAGES.noModuleRight);
  const template = findTemplate(state, query.get('cpId'));
  if (!template) return errorPage(404, PATHWAY_MESSAGES.noTemplate);
  // Compares with the department that created the template, not with a department of the user.
  if (query.get('activeDeptCode') !== template.templet.createDeptCode) return errorPage(400, '科室与路径模板不符');
  // HTML references are not decoded inside a script element, so `escapeHtml` would spoil the data.
  // The JSON escape keeps a closing tag in a name from ending the element early, and `JSON.parse`
  // turns it back into the original character.
  const data = JSON.stringify({ name: template.templet.cpName, stages: template.stages }).replace(/</g, '\\u003c');
  return htmlPage(
    '路径阶段',
    [
      `<h1>${escapeHtml(template.templet.cpName ?? '')}</h1>`,
      '<div id="stages" aria-live="polite">正在加载路径阶段…</div>',
      `<script type="application/json" id="stage-data">${data}</script>`,
      `<script src="stageInfo.js"></script>`,
    ].join(''),
  );
});

// The script is the same for every caller and holds no template data; it reads the JSON from the
// page. The page places it after the data and the `stages` element, so both exist when it runs. It
// first clears the loading text, then numbers the stages from 1. Names and items are set through
// `textContent`, so they are shown as text and not parsed as markup.
webPage(
  STAGE_SCRIPT,
  () =>
    new RawReply(
      200,
      `(function () {
  var data = JSON.parse(document.getElementById('stage-data').textContent);
  var root = document.getElementById('stages');
  root.textContent = '';
  var count = document.createElement('p');
  count.className = 'stage-count';
  count.textContent = '共' + data.stages.length + '个阶段';
  root.appendChild(count);
  data.stages.forEach(function (stage, index) {
    var section = document.createElement('section');
    section.className = 'stage';
    var title = document.createElement('h2');
    title.textContent = (index + 1) + '. ' + stage.name;
    section.appendChild(title);
    var list = document.createElement('ul');
    stage.items.forEach(function (item) {
      var li = document.createElement('li');
      li.textContent = item;
      list.appendChild(li);
    });
    section.appendChild(list);
    root.appendChild(section);
  });
})();
`,
      'text/javascript; charset=utf-8',
    ),
);
