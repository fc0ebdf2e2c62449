/** The signed-in user's notices: one page of the list, and marking one read. */
import { fail, ok } from '../envelope';
import { checkTexts } from '../param_checks';
import { endpoint } from '../router';

export const PUSH_NOTE_MESSAGES = {
  badPage: (key: string) => `参数${key}应为正整数`,
  unknownNote: '消息不存在',
} as const;

/** The largest page the list answers. */
export const MAX_PAGE_SIZE = 100;

function positive(value: string): number | null {
  if (!/^\d{1,6}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? n : null;
}

// The page's number travels as "pageNum" inside "params"; "type" and "status" narrow the list when not empty.
endpoint('api/pushNote/getPushNoteList', { auth: true, required: ['pageNum', 'pageSize', 'type', 'status'] }, ({ params, state, user }) => {
  const refused = checkTexts(params, ['pageNum', 'pageSize', 'type', 'status']);
  if (refused) return refused;
  const pageNum = positive(params.pageNum as string);
  if (pageNum === null) return fail(PUSH_NOTE_MESSAGES.badPage('pageNum'));
  const pageSize = positive(params.pageSize as string);
  if (pageSize === null || pageSize > MAX_PAGE_SIZE) return fail(PUSH_NOTE_MESSAGES.badPage('pageSize'));
  const { type, status } = params as Record<string, string>;
  const all = (user ? state.messages.get(user.record.staffCode) : undefined) ?? [];
  const matching = all.filter((n) => (type === '' || n.type === type) && (status === '' || n.status === status));
  const page = matching.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return ok({ list: page.map((n) => n.toJson()), total: matching.length, pageNum, pageSize });
});

// Only the receiver may mark a notice read; marking it again changes nothing.
endpoint('api/pushNote/updatePushNoteBytype', { auth: true, required: ['noteId'] }, ({ params, state, user }) => {
  const refused = checkTexts(params, ['noteId']);
  if (refused) return refused;
  const notice = (user ? state.messages.get(user.record.staffCode) : undefined)?.find((n) => n.noteId === params.noteId);
  if (!notice) return fail(PUSH_NOTE_MESSAGES.unknownNote);
  notice.status = '1';
  return ok(null);
});
