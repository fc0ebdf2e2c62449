// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ANT_MESSAGES } from './endpoints/antimicrobial';
import { findConsultation } from './endpoints/mdt';
import { feedbackOf } from './endpoints/profile';
import { BOUND_MESSAGES, bound, checkBounds, MAX_DEPTH, MAX_JSON_TEXT, MAX_TEXT, type TextBounds } from './limits';
import { SeedClock } from './seed/seed_clock';
import { findUser } from './state';
import { setupTestServer, type SignedIn } from './testing/test_server';

/**
 * Exercises the length and nesting bounds on `checkBounds` alone, then through requests to the
 * test server behind `demo`. The stored-text suite sends each endpoint a text one character over
 * its bound and then one exactly at it, reading `demo.state` directly to learn what was kept. The
 * nesting suite sends hand-written nested JSON and reads the request log or a later reply for the
 * effect. The last suite uses names that plain objects inherit as values, keys and file
 * extensions.
 */
const demo = setupTestServer();

type Json = Record<string, unknown>;

/** `levels` lists, one inside the other, as JSON text and as read. */
const nestedText = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
const nested = (levels: number): unknown => JSON.parse(nestedText(levels));

describe('checkBounds', () => {
  // The path leaves out list positions, so it covers `reason` in every item of the list that the
  // text `vo` holds.
  const REASON: TextBounds = { 'vo.items.reason': bound('理由', 10) };
  // Depth counts from the params object at 0: a list of 63 levels under `list` ends at depth 63
  // and passes, one of 64 reaches `MAX_DEPTH` and is refused. A JSON text adds no level itself,
  // but the object it holds does. Ten characters outside the BMP are 20 UTF-16 units yet count as
  // 10. The inherited names go through `JSON.parse` because it makes `__proto__` an own key, where
  // an object literal would set the prototype.
  it.each<[string, Json, string | null]>([
    ['a named text at its bound, inside a JSON text and a list', { vo: JSON.stringify({ items: [{ reason: '字'.repeat(10) }] }) }, null],
    ['a named text over it', { vo: JSON.stringify({ items: [{}, { reason: '字'.repeat(11) }] }) }, '理由不能超过10个字'],
    ['characters outside the BMP, counted as one each', { vo: JSON.stringify({ items: [{ reason: '𠀀'.repeat(10) }] }) }, null],
    ['any other text over the default', { note: 'x'.repeat(MAX_TEXT + 1) }, `参数note不能超过${MAX_TEXT}个字`],
    ['a long JSON text, its own texts short', { vo: JSON.stringify({ items: Array.from({ length: MAX_TEXT }, () => ({ code: 'A1' })) }) }, null],
    ['a JSON text over its own bound', { vo: `[${'1,'.repeat(MAX_JSON_TEXT / 2)}1]` }, `参数vo不能超过${MAX_JSON_TEXT}个字`],
    ['a long text that only starts like JSON', { note: `[${'x'.repeat(MAX_TEXT)}` }, `参数note不能超过${MAX_TEXT}个字`],
    ['keys named like inherited properties, bounded as any other', JSON.parse('{"constructor":"x","toString":"y","__proto__":{"valueOf":"z"}}') as Json, null],
    ['lists nested as deeply as allowed', { list: nested(MAX_DEPTH - 1) }, null],
    ['lists nested one deeper', { list: nested(MAX_DEPTH) }, BOUND_MESSAGES.tooDeep],
    ['a JSON text nesting too deeply', { vo: JSON.stringify({ items: nested(MAX_DEPTH) }) }, BOUND_MESSAGES.tooDeep],
    ['one behind a no-break space, which trimming drops', { vo: `\u00a0${nestedText(MAX_DEPTH)}` }, BOUND_MESSAGES.tooDeep],
  ])('%s', (_, params, refusal) => {
    expect(checkBounds(params, REASON)).toBe(refusal);
  });
});

/** A complete application of the doctor for ward patient 3 (cardiology), as the launch form sends it. */
async function application(doctor: SignedIn, reason: string): Promise<Json> {
  const object = async (path: string, params: Json = {}) => (await doctor.api<Json & { mdtChoiceVoList: Json[] }>(path, params)).object;
  const experts = await object('api/mdt/getDictConsultExpertChoiceInfo', { creatorCode: 'doctor', deptCode: '' });
  const [own] = experts.mdtChoiceVoList as (Json & { mdtChoiceVoList: Json[] })[];
  const place = await object('api/mdt/getDictConsultAddressChoiceInfo');
  return {
    id: '',
    name: 'ZY210003  梁丽娟的会诊',
    creatorCode: 'doctor',
    startTime: SeedClock.local(Date.now() + 3_600_000),
    endTime: SeedClock.local(Date.now() + 7_200_000),
    reason,
    mdtConsultPatientVo: await object('api/patient/basicInfo', { patId: 'P10003', wardCode: 'W1001', inpVisitId: 'IV10003-4', type: '0' }),
    mdtConsultExpertChoiceVo: { ...experts, mdtChoiceVoList: [{ ...own, mdtChoiceVoList: own.mdtChoiceVoList.slice(0, 1) }] },
    mdtConsultAddressChoiceVo: { ...place, mdtChoiceVoList: place.mdtChoiceVoList.slice(0, 1) },
    mdtConsultFirstApproverChoiceVo: await object('api/mdt/getDictConsultFirstApproverChoiceInfo', { areaCode: '1001' }),
    mdtConsultApproverChoiceVo: await object('api/mdt/getDictConsultApproverChoiceInfo'),
  };
}

// A ward patient with notes, and the note the sheet would add for it.
const notedPatient = () => demo.state.ward.patients.find((wp) => wp.notes.length > 0)!;
/**
 * The typed text sits inside `noteContent` as JSON, so a note of 10,000 characters makes a
 * `noteContent` longer than that. The bound under test is therefore the inner text's, not the
 * whole value's.
 */
function note(text: string): Json {
  const { patId, inpVisitId, name, bedNo, sex, age } = notedPatient().patient;
  return { patId, inpVisitId, patientName: name, bedNo, sex, age, noteContent: JSON.stringify({ text, voice: '', picture: '', voicelong: '' }) };
}

/** An upload of one small text file named `fileName`, with the fields the app sends (or `fields` in their place). */
function uploadForm(fileName: string, fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  for (const [key, text] of Object.entries({ appName: 'app', tagName: 'note', contentType: 'multipart/jpg', ...fields })) form.set(key, text);
  form.append('files', new Blob(['plain text']), fileName);
  return form;
}

interface LengthCase {
  account: string;
  path: string;
  params: (caller: SignedIn, text: string) => Json | Promise<Json>;
  max: number;
  message: string;
  /** What the server holds of the field. */
  stored: () => unknown;
}

const drafts = () => demo.state.consultations.drafts;

/**
 * `stored` gives one value for a field of an existing record and a list for records that are
 * created, since a new record's id isn't known beforehand. The checks below accept either form.
 */
const LENGTH_CASES: [string, LengthCase][] = [
  ['a director\'s refusal reason', {
    account: 'director',
    path: 'api/mdt/firstApprovalConsultRefuse',
    params: (_, text) => ({ consultInfoId: 'MDT0001', consultInfoVersion: '1', consultInfoCancelReason: text }),
    max: 2000,
    message: '否决理由不能超过2000个字',
    stored: () => findConsultation(demo.state, 'MDT0001')?.cancelReason,
  }],
  ['the purpose of a new application', {
    account: 'doctor',
    path: 'api/mdt/createConsult',
    params: async (doctor, text) => ({ mdtConsultVo: JSON.stringify(await application(doctor, text)) }),
    max: 2000,
    message: '会诊目的不能超过2000个字',
    stored: () => demo.state.consultations.consultations.map((c) => c.reason),
  }],
  ['a draft\'s title', {
    account: 'doctor',
    path: 'api/mdt/createDraft',
    params: (_, text) => ({ mdtDraftVo: JSON.stringify({ title: text, json: {} }) }),
    max: 200,
    message: '草稿名称不能超过200个字',
    stored: () => drafts().map((d) => d.name),
  }],
  ['a text of a draft no endpoint names', {
    account: 'doctor',
    path: 'api/mdt/createDraft',
    // No bound names this field, so it gets `MAX_TEXT`, and the refusal spells its path through
    // the JSON text. At the bound the whole `mdtDraftVo` is already longer than 4,000 characters,
    // yet passes because it holds a JSON object.
    params: (_, text) => ({ mdtDraftVo: JSON.stringify({ title: '草稿', json: { creatorName: text } }) }),
    max: MAX_TEXT,
    message: `参数mdtDraftVo.json.creatorName不能超过${MAX_TEXT}个字`,
    stored: () => drafts().map((d) => d.json?.creatorName),
  }],
  ['a rounds note', {
    account: 'doctor',
    path: 'api/note/addNote',
    params: (_, text) => note(text),
    max: 10_000,
    message: '便签内容不能超过10000个字',
    stored: () => notedPatient().notes.map((n) => n.note.noteContent),
  }],
  ['a feedback', {
    account: 'doctor',
    path: 'api/user/createFeedback',
    params: (_, text) => ({ username: 'doctor', content: text }),
    max: 2000,
    message: '反馈内容不能超过2000个字',
    stored: () => feedbackOf(demo.state).map((f) => f.content),
  }],
  ['a new password', {
    account: 'doctor',
    path: 'api/user/updatePass',
    params: (_, text) => ({ account: 'doctor', staffCode: 'S1001', password: '123456', newPassword: text, flag: '1' }),
    max: 100,
    message: '新密码不能超过100个字',
    stored: () => findUser(demo.state, 'doctor')?.password,
  }],
];

describe('the length of every text the server stores', () => {
  it.each(LENGTH_CASES)('%s: at its bound it is stored; one character more is refused and nothing is stored', async (_, c) => {
    const caller = await demo.signIn(c.account);
    // A copy, because a reader that returned a live object would otherwise be compared with itself
    // below and hide a change.
    const before = structuredClone(c.stored());
    // The refused request goes first: for a bound of 200 it carries 201 characters. After an
    // accepted one the field would no longer match `before`.
    const over = await caller.api(c.path, await c.params(caller, '字'.repeat(c.max + 1)));
    expect(over).toEqual({ status: 0, message: c.message, object: null });
    expect(c.stored()).toEqual(before);

    const text = '字'.repeat(c.max);
    const at = await caller.api(c.path, await c.params(caller, text));
    expect(at.status).toBe(1);
    // Searching the JSON form works for a single text and for a list. An over-long text would
    // contain this one too, so the check counts only because the refused text was shown above not
    // to be stored.
    expect(JSON.stringify(c.stored())).toContain(text);
  });
});

describe('requests the server refuses unread', () => {
  // 100,000 characters, spliced into the bodies as text. Building the same nesting as an object
  // and calling `JSON.stringify` on it could exhaust the stack of the test itself.
  const DEEP = nestedText(50_000);
  const refusal = { status: 0, message: BOUND_MESSAGES.tooDeep, object: null };
  // The nesting arrives in different forms: as raw JSON in a body, as a text that holds JSON, and
  // as a form field. `multipart` gives only the reply, so that row fills in the 200 itself and
  // checks only the envelope.
  it.each<[string, (doctor: SignedIn) => Promise<{ httpStatus: number; reply: unknown }>]>([
    ['"params" nested 50,000 deep', (doctor) => doctor.postParamsText('api/ant/getList', `{"username":"doctor","selectType":"0","filter":${DEEP}}`)],
    ['a record whose JSON text nests 50,000 deep', (doctor) => doctor.postParamsText('api/mdt/createConsult', JSON.stringify({ username: 'doctor', mdtConsultVo: DEEP }))],
    ['a sign-in nested 50,000 deep', () => demo.as('doctor').postParamsText('api/user/loginAndCID', `{"username":"doctor","password":"123456","cid":${DEEP}}`)],
    ['an upload\'s form field nested 50,000 deep', async (doctor) => ({ httpStatus: 200, reply: await doctor.multipart('api/upload/moreFileUpload', uploadForm('x.txt', { tagName: DEEP })) })],
  ])('%s: a failure envelope, logged without its body', async (_, send) => {
    const doctor = await demo.signIn('doctor');
    expect(await send(doctor)).toEqual({ httpStatus: 200, reply: refusal });
    const log = await demo.requests();
    expect(log.at(-1)).toMatchObject({ body: null, params: null, tooDeep: true });
    expect(log.at(-1)).not.toHaveProperty('form');
  });

  it('a test control nested 50,000 deep is refused and changes nothing', async () => {
    const control = await demo.fetch('__test/version', { method: 'POST', body: `{"versionName":${DEEP}}` });
    expect([control.status, await control.json()]).toEqual([400, { message: BOUND_MESSAGES.tooDeep }]);
    // Asks for the version as a client would: had the control taken effect, `versionName` would be
    // the nested list and not a string.
    const offer = await demo.api<{ versionName: unknown }>('api/version/checkupdate', { device: '1' });
    expect(offer).toMatchObject({ status: 1, object: { versionName: expect.any(String) } });
  });

  it('masks a secret nested as deeply as the server reads', async () => {
    const doctor = await demo.signIn('doctor');
    // 62 wrapping objects and the innermost one make 63 levels. With the params object around them
    // that is 64, exactly `MAX_DEPTH`, so the request is read and the masking has to reach the
    // very last level.
    const deepest = `${'{"a":'.repeat(MAX_DEPTH - 2)}{"password":"S-DEEP"}${'}'.repeat(MAX_DEPTH - 2)}`;
    const { reply } = await doctor.postParamsText('api/mdt/getDraftList', `{"username":"doctor","held":${JSON.stringify(deepest)}}`);
    expect(reply).toMatchObject({ status: 1 });
    const [entry] = (await demo.requests()).filter((r) => r.path === 'api/mdt/getDraftList');
    expect(JSON.stringify(entry)).not.toContain('S-DEEP');
    // Without the flag the entry was logged as a request the server read, so the secret is missing
    // because it was masked, not because the body was dropped.
    expect(entry.tooDeep).toBeUndefined();
  });
});

describe('names that objects inherit', () => {
  const NAMES = ['__proto__', 'constructor', 'toString'];

  // Looked up in an ordinary object, each of these names gives an inherited value where an unknown
  // state gives undefined, so a lookup alone would not refuse it.
  it.each(NAMES)('an antimicrobial list of state "%s" is refused as any unknown state', async (name) => {
    const director = await demo.signIn('director');
    expect(await director.api('api/ant/getList', { selectType: '1', state: name })).toMatchObject({ status: 0, message: ANT_MESSAGES.badState });
  });

  it('keys named like them are texts as any other', async () => {
    const doctor = await demo.signIn('doctor');
    const { httpStatus, reply } = await doctor.postParamsText('api/mdt/getDraftList', '{"username":"doctor","__proto__":{"a":1},"constructor":"x","toString":"y"}');
    expect(httpStatus).toBe(200);
    expect(reply).toMatchObject({ status: 1 });
  });

  // The extension is looked up in lower case.
  it.each(['__proto__', 'constructor'])('an upload named "x.%s" is stored and served as a download', async (name) => {
    const doctor = await demo.signIn('doctor');
    const reply = await doctor.multipart<{ url: string; contentType: string }[]>('api/upload/moreFileUpload', uploadForm(`x.${name}`));
    // The type falls back to a plain download. An inherited value found under the extension would
    // be a function or an object, not a media type.
    expect(reply.object[0].contentType).toBe('application/octet-stream');
    const file = await demo.fetch(reply.object[0].url);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'application/octet-stream']);
  });
});
