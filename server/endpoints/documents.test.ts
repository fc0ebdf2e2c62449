// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RectificationDetailModel, RectificationListModel } from '../../src/provider/model/rectification_model';
import { BaseInstrumentsModel, ReviewCAAuthorityModel, ReviewDetailModel, ReviewPatientModel } from '../../src/provider/model/review_model';
import { setupTestServer, type Caller, type Reply } from '../testing/test_server';
import { DOCUMENT_MESSAGES, SIGN_CONFIRM_MS } from './documents';

/**
 * The tests count on the seeded state: both the pass and the return below decide DOC1000301, which
 * can be decided only once.
 */
const demo = setupTestServer();

// Runs after a failed test too, so a clock frozen by one of the signing tests cannot leak into the
// next test.
afterEach(() => vi.useRealTimers());

/**
 * Passes the server's message as the assertion text, so an unexpected refusal shows its reason
 * instead of failing later while decoding.
 */
function expectOk<T>(reply: Reply<T>): T {
  expect(reply.status, reply.message).toBe(1);
  return reply.object;
}

/**
 * The defaults ask for the reviewer's side. Of the executeStatus values only '1' narrows the list;
 * '4' and '' both leave the tasks unfiltered by state. Overrides are spread last and so win.
 */
async function patients(user: Caller, params: Record<string, unknown>) {
  const reply = await user.api('api/document/docReform', { userType: '2', executeStatus: '4', filterValue: '', pageNumber: '1', pageSize: '20', ...params });
  return BaseInstrumentsModel.fromJson(expectOk(reply)).rowsOf(ReviewPatientModel);
}

/**
 * The path chooses whose documents are listed: docReformDetail those the user reviews,
 * docReformDetailByMine those the user wrote.
 */
async function tasks(user: Caller, path: string, inpVisitId: string, execStatus: string) {
  const reply = await user.api(path, { inpVisitId, execStatus, pageNumber: '1', pageSize: '20' });
  return BaseInstrumentsModel.fromJson(expectOk(reply)).rowsOf(RectificationDetailModel);
}

async function html(user: Caller, documentId: string): Promise<string> {
  return ReviewDetailModel.fromJson(expectOk(await user.api('api/document/getDocumentHtmlInfo', { DocumentId: documentId }))).htmlContent ?? '';
}

/**
 * The defaults form a sign-off the director may make on a document that needs no signature, so a
 * refusal test has to change only the field it is about. Start and end are the same day, which is
 * allowed: only an end before the start is refused.
 */
function execute(user: Caller, overrides: Record<string, unknown> = {}) {
  return user.api<{ state: string }>('api/document/executeReformTask', {
    documentId: 'DOC1000301',
    inpVisitId: 'IV10003-4',
    execStatus: '1',
    patId: 'P10003',
    patName: '梁丽娟',
    userRealName: '王建国',
    applyCode: 'S1001',
    applyName: '李明',
    rectificationTermStart: '2026-01-05',
    rectificationTerm: '2026-01-05',
    signImage: null,
    ...overrides,
  });
}

describe('the review lists', () => {
  it('lists the patients waiting for the reviewer, those with a document to sign, and the writer’s own, filtered and paged', async () => {
    const director = await demo.signIn('director');
    const pending = await patients(director, {});
    // The order is that of the state's patient list, which the handler filters by stay; the order
    // of the tasks plays no part.
    expect(pending.map((p) => p.inpVisitId)).toEqual(['IV10001-2', 'IV10003-4', 'IV10006-3', 'IV10015-4', 'IV10018-3', 'IV10032-1']);
    const doctor = await demo.signIn('doctor');
    expect((await patients(doctor, { userType: '1', executeStatus: '' })).map((p) => p.name)).toEqual(['赵红霞', '梁丽娟', '黄卫东']);
    // The doctor holds a review right but has nothing waiting, so the answer is an empty page and
    // not a refusal.
    expect(await patients(doctor, { userType: '2' })).toEqual([]);
    expect((await patients(director, { filterValue: '许美玲' })).map((p) => p.inpVisitId)).toEqual(['IV10015-4']);
    // The filter matches part of the name, the inpNo or the inpVisitId. This text occurs in
    // neither the name nor the stay id, so it covers the inpNo branch.
    expect((await patients(director, { filterValue: 'ZY210006' })).map((p) => p.inpVisitId)).toEqual(['IV10006-3']);
    const second = expectOk(await director.api<{ result: unknown[]; total: number; pageNumber: number }>('api/document/docReform', {
      userType: '2', executeStatus: '', filterValue: '', pageNumber: '2', pageSize: '4',
    }));
    // Page 2 of size 4 starts at index (2 - 1) * 4 = 4, which leaves 2 of the 6 rows. The total is
    // counted before the page is cut.
    expect({ rows: second.result.length, total: second.total, pageNumber: second.pageNumber }).toEqual({ rows: 2, total: 6, pageNumber: 2 });
    // The home dashboard's list sends no filter at all.
    const home = expectOk(await director.api('api/document/docReform', { userType: '2', executeStatus: '4', pageSize: '20', pageNumber: '1' }));
    expect(BaseInstrumentsModel.fromJson(home).rowsOf(ReviewPatientModel)).toHaveLength(pending.length);
  });

  it('lists a patient’s documents by state, for the reviewer and for the writer apart', async () => {
    const director = await demo.signIn('director');
    const all = await tasks(director, 'api/document/docReformDetail', 'IV10001-2', '');
    // An empty state lists them all. A pass is stored as '2' and a return as '3', one higher than
    // the '1' and '2' a sign-off request sends.
    expect(all.map((t) => [t.displayName, t.execStatus])).toEqual([['入院记录', '1'], ['首次病程记录', '2'], ['日常病程记录', '3']]);
    expect((await tasks(director, 'api/document/docReformDetail', 'IV10001-2', '3')).map((t) => t.displayName)).toEqual(['日常病程记录']);
    // The director reviews these documents but wrote none of them, so the writer's list stays
    // empty for the same stay.
    expect(await tasks(director, 'api/document/docReformDetailByMine', 'IV10001-2', '')).toEqual([]);
    const doctor = await demo.signIn('doctor');
    expect(await tasks(doctor, 'api/document/docReformDetailByMine', 'IV10001-2', '1')).toHaveLength(1);
  });

  // Each case has one bad value and is otherwise valid, because the handler stops at its first
  // failed check. The filter's type is tested before the user's rights and the paging, by the
  // shared text check with its own message.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a page number that is no number', 'api/document/docReform', { userType: '2', executeStatus: '4', filterValue: '', pageNumber: 'x', pageSize: '20' }, DOCUMENT_MESSAGES.badPage],
    ['an unknown user type', 'api/document/docReform', { userType: '3', executeStatus: '', filterValue: '', pageNumber: '1', pageSize: '20' }, DOCUMENT_MESSAGES.badUserType],
    ['an unknown state', 'api/document/docReformDetail', { inpVisitId: 'IV10001-2', execStatus: '9', pageNumber: '1', pageSize: '20' }, DOCUMENT_MESSAGES.badExecStatus],
    ['a filter that is no text', 'api/document/docReform', { userType: '2', executeStatus: '', filterValue: 1, pageNumber: '1', pageSize: '20' }, '参数filterValue应为文本'],
  ])('refuses %s', async (_, path, params, message) => {
    const director = await demo.signIn('director');
    expect(await director.api(path, params)).toEqual({ status: 0, message, object: null });
  });

  it('refuses a user without any review right', async () => {
    const doctor = await demo.signIn('doctor');
    const user = demo.state.users.find((u) => u.account === 'doctor');
    // Drops the rights whose code begins with 'Doc' and keeps those beginning with 'InDoc'. It
    // happens after the sign-in, so the refusal also shows that rights are read at request time
    // and not fixed when the session starts.
    if (user) user.permissions = user.permissions.filter((p) => !p.code.startsWith('Doc'));
    expect((await doctor.api('api/document/docReformDetailByMine', { inpVisitId: 'IV10001-2', execStatus: '', pageNumber: '1', pageSize: '20' })).message).toBe(
      DOCUMENT_MESSAGES.noReviewRight,
    );
  });
});

describe('a document and its sign-off', () => {
  it('gives the page to its reviewer and writer only', async () => {
    const director = await demo.signIn('director');
    const page = await html(director, 'DOC1000101');
    expect(page).toContain('<table');
    expect(page).toContain('<h2>入院记录</h2>');
    const zhang = await demo.signIn('张医生');
    // This user neither reviews nor wrote the document. Contents are looked up before that check,
    // so the unknown id below gets noDocument instead of this refusal.
    expect((await zhang.api('api/document/getDocumentHtmlInfo', { DocumentId: 'DOC1000101' })).message).toBe(DOCUMENT_MESSAGES.notYourDocument);
    expect((await zhang.api('api/document/getDocumentHtmlInfo', { DocumentId: 'DOC404' })).message).toBe(DOCUMENT_MESSAGES.noDocument);
  });

  it('passes a document that needs no signature once, with no sign image', async () => {
    const director = await demo.signIn('director');
    // The staff code has to be the signed-in user's own; the signing test below sends another one
    // and is refused.
    const need = ReviewCAAuthorityModel.fromJson(
      expectOk(await director.api('api/document/getNeedSignDocument', { documentId: 'DOC1000301', staffCode: 'S1000', deptCode: '1001' })),
    );
    expect(need.isNeedSign).toBe('0');
    // signImage is null here. That passes only because the document's isNeedSign is '0'; with '1'
    // the same request would be refused with signNeeded.
    expect(expectOk(await execute(director))).toEqual({ state: '1' });
    expect((await tasks(director, 'api/document/docReformDetail', 'IV10003-4', '2')).map((t) => t.documentId)).toEqual(['DOC1000301']);
    // The task is now in state '2', and only '1' and '4' count as still open, so a second decision
    // is refused whatever it says.
    expect((await execute(director)).message).toBe(DOCUMENT_MESSAGES.taskDecided);
    // The patient has nothing left to sign, but a document still awaiting approval.
    expect((await patients(director, { executeStatus: '1' })).map((p) => p.inpVisitId)).not.toContain('IV10003-4');
    // A sign-off changes the task's state but not its reviewer, and '4' does not look at the
    // state, so the patient stays in this list.
    expect((await patients(director, { executeStatus: '4' })).map((p) => p.inpVisitId)).toContain('IV10003-4');
  });

  it('signs through the signing app: the push’s text shows in the page once the app confirmed, and the sign-off needs it', async () => {
    // Fakes Date alone and leaves the real timers running, which the awaited requests may need.
    // The clock then stands still until setSystemTime moves it, so a slow run cannot use up the
    // confirmation time.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const director = await demo.signIn('director');
    const sign = { documentId: 'DOC1000101', inpVisitId: 'IV10001-2', patId: 'P10001', patName: '赵红霞' };
    expect((await director.api('api/document/getNeedSignDocument', { documentId: 'DOC1000101', staffCode: 'S1001', deptCode: '1001' })).message).toBe(
      DOCUMENT_MESSAGES.staffMismatch,
    );
    // The push's id must be the caller's own user name. This is tested before the document is
    // looked up, so a push cannot be asked for in another user's name.
    expect((await director.api('api/ca/openapiV1PushSign', { id: 'doctor', bizSn: 'DOC1000101', msg: 'DOC1000101' })).message).toBe(DOCUMENT_MESSAGES.pushNotYou);
    const signText = expectOk(await director.api<string>('api/ca/openapiV1PushSign', { id: 'director', bizSn: 'DOC1000101', msg: 'DOC1000101' }));
    // "CA" followed by the first 16 hex digits of a random UUID, without its dashes and in upper
    // case: 18 characters in all.
    expect(signText).toMatch(/^CA[0-9A-F]{16}$/);
    expect(await html(director, 'DOC1000101')).not.toContain(signText);
    // Lands exactly on the moment of confirmation. The server compares with confirmAt <= now, so
    // 4000 ms after the push is enough and no extra millisecond is needed.
    vi.setSystemTime(Date.now() + SIGN_CONFIRM_MS);
    const signed = await html(director, 'DOC1000101');
    expect(signed).toContain(signText);
    // The signature block goes in just before the closing body tag. A page without that tag would
    // give -1 here and fail the test.
    expect(signed.indexOf(signText)).toBeLessThan(signed.indexOf('</body>'));

    // Without this server's sign text, whatever stands in its place, the document stays unsigned.
    for (const [signImage, message] of [
      [null, DOCUMENT_MESSAGES.signNeeded],
      ['', DOCUMENT_MESSAGES.signNeeded],
      ['1', DOCUMENT_MESSAGES.signNeeded],
      ['CAFORGED', DOCUMENT_MESSAGES.badSign],
    ] as const) {
      // The first three values count as no signature at all. 'CAFORGED' gets as far as the search
      // through this server's pushes and matches none, hence the other message.
      expect((await execute(director, { ...sign, signImage })).message).toBe(message);
    }
    // The refusals came before anything was stored, so the document is still open and the valid
    // sign text below is accepted.
    expect((await tasks(director, 'api/document/docReformDetail', 'IV10001-2', '1')).map((t) => t.documentId)).toContain('DOC1000101');
    expect(expectOk(await execute(director, { ...sign, signImage: signText }))).toEqual({ state: '1' });
  });

  it('takes a sign-off sent before the signing app confirmed, and signs the document off only once it has', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const director = await demo.signIn('director');
    const sign = { documentId: 'DOC1000101', inpVisitId: 'IV10001-2', patId: 'P10001', patName: '赵红霞' };
    const signText = expectOk(await director.api<string>('api/ca/openapiV1PushSign', { id: 'director', bizSn: 'DOC1000101', msg: 'DOC1000101' }));
    // Two milliseconds after the push, well inside the 4000 the confirmation takes.
    vi.setSystemTime(Date.now() + 2);
    // Taken, as the app sends it right after the push; the document waits for the signature.
    expect(expectOk(await execute(director, { ...sign, signImage: signText }))).toEqual({ state: '1' });
    // Asks with an empty state so the document is found before and after the change. The request
    // itself also puts due sign-offs into effect: no timer does that, only the next request that
    // reads the tasks.
    const stateOf = async () => (await tasks(director, 'api/document/docReformDetail', 'IV10001-2', '')).find((t) => t.documentId === 'DOC1000101')?.execStatus;
    expect(await stateOf()).toBe('1');
    // The task still reads '1', so its state alone would allow this. The refusal comes from the
    // waiting sign-off, without which the decision would be recorded twice.
    expect((await execute(director, { ...sign, signImage: signText })).message).toBe(DOCUMENT_MESSAGES.taskDecided);
    // The clock now stands 4002 ms after the push, past the confirmation at 4000, so the next read
    // of the tasks settles the waiting sign-off.
    vi.setSystemTime(Date.now() + SIGN_CONFIRM_MS);
    expect(await stateOf()).toBe('2');
    expect(await html(director, 'DOC1000101')).toContain(signText);
  });

  it('takes only a sign text pushed to the reviewer who signs off', async () => {
    const director = await demo.signIn('director');
    const signText = expectOk(await director.api<string>('api/ca/openapiV1PushSign', { id: 'director', bizSn: 'DOC1000101', msg: 'DOC1000101' }));
    // The document passed on to another reviewer, who holds no signature of the director's.
    const task = demo.state.documents.tasks.find((t) => t.documentId === 'DOC1000101');
    if (!task) throw new Error('no document DOC1000101');
    // The reviewer is derived from this code. Changing it lets the other doctor past the
    // notYourTask check, so that the signature is what the request fails on.
    task.pendingUserCode = 'YY01-S2001';
    const zhang = await demo.signIn('张医生');
    // userRealName has to be the new reviewer's own name, as a mismatch there would be refused
    // before the signature is examined.
    const sign = { documentId: 'DOC1000101', inpVisitId: 'IV10001-2', patId: 'P10001', patName: '赵红霞', userRealName: '张伟', signImage: signText };
    // The sign text exists and belongs to this document, but a push must also match its signer.
    // That search comes before the confirmation time is considered, so the real clock does no harm
    // here.
    expect((await execute(zhang, sign)).message).toBe(DOCUMENT_MESSAGES.badSign);
  });

  it('returns a document with its rectification term', async () => {
    const director = await demo.signIn('director');
    const back = { execStatus: '2', rectificationTermStart: '2026-01-05', rectificationTerm: '2026-01-20' };
    // The dates are compared as text, which works because yyyy-MM-dd sorts by date: '2026-01-04'
    // is less than '2026-01-05'. The slashed date below never gets that far, as its form is
    // checked first.
    expect((await execute(director, { ...back, rectificationTerm: '2026-01-04' })).message).toBe(DOCUMENT_MESSAGES.termOrder);
    expect((await execute(director, { ...back, rectificationTerm: '2026/01/20' })).message).toBe(DOCUMENT_MESSAGES.badDate('rectificationTerm'));
    // The two refusals left the task open, so this return goes through; the request's '2' is
    // stored as '3'.
    expectOk(await execute(director, back));
    expect((await tasks(director, 'api/document/docReformDetail', 'IV10003-4', '3')).map((t) => t.documentId)).toEqual(['DOC1000301']);
  });

  // Each case spoils one field of the default sign-off. The other reviewer's document gives
  // notYourTask because its contents exist; an id without contents would give noDocument.
  it.each<[string, Record<string, unknown>, string]>([
    ['a decision that is neither pass nor return', { execStatus: '3' }, DOCUMENT_MESSAGES.badDecision],
    ['another patient’s stay', { inpVisitId: 'IV10001-2' }, DOCUMENT_MESSAGES.visitMismatch],
    ['another applicant', { applyCode: 'S2001' }, DOCUMENT_MESSAGES.applicantMismatch],
    ['another reviewer’s name', { userRealName: '李明' }, DOCUMENT_MESSAGES.realNameMismatch],
    ['a document of another reviewer', { documentId: 'DOC1002701' }, DOCUMENT_MESSAGES.notYourTask],
    ['a sign image that is a number', { signImage: 1 }, '参数signImage应为文本或null'],
  ])('refuses a sign-off with %s', async (_, overrides, message) => {
    const director = await demo.signIn('director');
    expect((await execute(director, overrides)).message).toBe(message);
  });
});

/**
 * A complete request for the approver's pending tab: bySelf '0' selects by approver, empty times
 * mean no range, and a null filter is allowed where a number is not.
 */
const RECTIFY = { rectificationType: 'APPLICATION', approvalState: '0', bySelf: '0', stateRecord: '', startTime: '', endTime: '', pageNumber: '1', pageSize: '20', filterValue: null };

/**
 * Returns the ids in the server's order, so the comparisons below check the sorting together with
 * the selection.
 */
async function rectifications(user: Caller, params: Record<string, unknown>) {
  const list = RectificationListModel.fromJson(expectOk(await user.api('api/document/docRectify', { ...RECTIFY, ...params })));
  return (list.result ?? []).map((r) => r.id);
}

/**
 * The defaults let the director pass RF0001 with a term of four days, 5 to 8 January. The stay,
 * the applicant and the approver's name must agree with the request or the decision is refused.
 */
function verify(user: Caller, overrides: Record<string, unknown> = {}) {
  return user.api('api/document/verifyDocApplication', {
    id: 'RF0001',
    approvalState: '1',
    approvalReply: '同意',
    inpVisitId: 'IV10003-4',
    patName: '梁丽娟',
    bedNum: '3',
    userRealName: '王建国',
    applyCode: 'S1001',
    applyName: '李明',
    rectificationTermStart: '2026-01-05',
    rectificationTerm: '2026-01-08',
    ...overrides,
  });
}

describe('rectification requests', () => {
  it('lists each tab’s requests newest first, by state, time and patient', async () => {
    const director = await demo.signIn('director');
    expect(await rectifications(director, {})).toEqual(['RF0004', 'RF0001', 'RF0007', 'RF0006']);
    // Four pending, two passed and one sent back make seven. RF0008 is not among them, being of
    // the REQUIRE kind.
    expect(await rectifications(director, { approvalState: '' })).toHaveLength(7);
    expect(await rectifications(director, { approvalState: '1' })).toEqual(['RF0002', 'RF0005']);
    expect(await rectifications(director, { filterValue: '邓家豪', approvalState: '' })).toEqual(['RF0002', 'RF0006']);
    const doctor = await demo.signIn('doctor');
    expect(await rectifications(doctor, { bySelf: '1', approvalState: '' })).toEqual(['RF0001', 'RF0002', 'RF0006', 'RF0003']);
    // A required rectification is listed for the user named as its approver, whatever bySelf says.
    // stateRecord is only checked for a known value and selects nothing itself.
    expect(await rectifications(doctor, { rectificationType: 'REQUIRE', approvalState: '', bySelf: '', stateRecord: '2' })).toEqual(['RF0008']);
    // Application times are UTC texts; the range is of hospital days. The seed dates them back
    // from the hour it is built, so which requests share a day depends on that hour.
    const dayOf = (id: string) => demo.state.documents.rectifications.find((r) => r.id === id)?.applicationTimeE.slice(0, 10).replaceAll('/', '-') ?? '';
    const day = dayOf('RF0004');
    // Built from the newest-first list above; filtering keeps that order, so the result can be
    // compared directly with the server's.
    const sameDay = ['RF0004', 'RF0001', 'RF0007', 'RF0006'].filter((id) => dayOf(id) === day);
    // Both ends of the range are inclusive, so the same day twice asks for exactly that day.
    expect(await rectifications(director, { startTime: day, endTime: day })).toEqual(sameDay);
    const paged = expectOk(await director.api<{ result: unknown[]; total: number }>('api/document/docRectify', { ...RECTIFY, approvalState: '', pageNumber: '2', pageSize: '5' }));
    // Page 2 of size 5 starts at index 5, leaving 2 of the 7 requests.
    expect([paged.result.length, paged.total]).toEqual([2, 7]);
  });

  it('lists the pending requests for the home dashboard, which sends no range and no filter', async () => {
    const director = await demo.signIn('director');
    // startTime, endTime and filterValue are left out on purpose. The handler fills in empty
    // values for them, so the result equals that of the approver's pending tab.
    const home = { rectificationType: 'APPLICATION', approvalState: '0', pageSize: '20', pageNumber: '1', stateRecord: '1', bySelf: '0' };
    const list = RectificationListModel.fromJson(expectOk(await director.api('api/document/docRectify', home)));
    expect((list.result ?? []).map((r) => r.id)).toEqual(['RF0004', 'RF0001', 'RF0007', 'RF0006']);
  });

  // With one end given, the other stays '' from the defaults and is no valid day, so the range is
  // refused instead of being treated as open.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown kind', { rectificationType: 'OTHER' }, DOCUMENT_MESSAGES.badType],
    ['an unknown record state', { stateRecord: '3' }, DOCUMENT_MESSAGES.badStateRecord],
    ['one end of a range', { startTime: '2026-01-01' }, DOCUMENT_MESSAGES.badRange],
    ['an unknown state', { approvalState: '3' }, DOCUMENT_MESSAGES.badApprovalState],
    ['a filter that is a number', { filterValue: 3 }, '参数filterValue应为文本或null'],
  ])('refuses a list with %s', async (_, params, message) => {
    const director = await demo.signIn('director');
    expect((await director.api('api/document/docRectify', { ...RECTIFY, ...params })).message).toBe(message);
  });

  it('passes a pending request with the granted term, and sends another back', async () => {
    const director = await demo.signIn('director');
    expectOk(await verify(director));
    const passed = demo.state.documents.rectifications.find((r) => r.id === 'RF0001');
    // The term is granted in hospital days and stored in UTC, 8 hours earlier: 5 January 00:00:00
    // becomes 4 January 16:00:00, and 8 January 23:59:59 becomes 15:59:59 that day. The last day
    // is therefore granted in full.
    expect([passed?.approvalState, passed?.approvalReply, passed?.rectificationTermStart, passed?.rectificationTerm]).toEqual([
      '1', '同意', '2026-01-04 16:00:00', '2026-01-08 15:59:59',
    ]);
    expect((await verify(director)).message).toBe(DOCUMENT_MESSAGES.rectificationDecided);
    // Sending back needs no end date: rectificationTerm is read only for a pass. The stay and
    // applicant are replaced because they are compared with RF0004's own.
    const back = { id: 'RF0004', approvalState: '2', approvalReply: '请补充说明', inpVisitId: 'IV10029-2', applyCode: 'S2001', rectificationTerm: undefined };
    expectOk(await verify(director, back));
    // RF0003 was seeded as sent back; RF0004 joins it and comes first as the newer application.
    expect(await rectifications(director, { approvalState: '2' })).toEqual(['RF0004', 'RF0003']);
  });

  // The order of the checks decides the message. The doctor fails on the missing right before any
  // request is looked up, and RF0008 fails on its kind before its stay or applicant is compared. A
  // reply of one blank counts as empty because it is trimmed.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['another approver', 'doctor', {}, DOCUMENT_MESSAGES.noApproveRight],
    ['a required rectification', 'director', { id: 'RF0008' }, DOCUMENT_MESSAGES.notApplication],
    ['an empty reply', 'director', { approvalReply: ' ' }, DOCUMENT_MESSAGES.noReply],
    ['a pass without its end', 'director', { rectificationTerm: undefined }, DOCUMENT_MESSAGES.badDate('rectificationTerm')],
    ['a term ending before it starts', 'director', { rectificationTerm: '2026-01-01' }, DOCUMENT_MESSAGES.termOrder],
    ['an unknown request', 'director', { id: 'RF9999' }, DOCUMENT_MESSAGES.noRectification],
  ])('refuses a decision by %s', async (_, account, overrides, message) => {
    const user = await demo.signIn(account);
    expect((await verify(user, overrides)).message).toBe(message);
  });
});
