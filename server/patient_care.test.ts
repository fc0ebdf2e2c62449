// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RectificationDetailModel } from '../src/provider/model/rectification_model';
import { CARE_MESSAGES } from './patient_care';
import type { WardPatient } from './seed/ward';
import { setupTestServer, type Reply } from './testing/test_server';

/**
 * One server serves every test here, and the helpers below read `demo.state` when they are called,
 * so they see what earlier requests in the same test changed.
 */
const demo = setupTestServer();

/**
 * Patient 29, a surgery in-patient: 张医生 works in surgery; 李明 (cardiology and respiratory)
 * is an invited expert of its consultation MDT0016; 陈静 (cardiology) takes no part in its care.
 */
const PATIENT = 'P10029';
/**
 * The last item of each row says whether that caller is answered. Each row is crossed with every
 * entry of RECORD_REQUESTS, so a request added there is tried both as permitted and as refused.
 */
const CALLERS = [
  ['a doctor of the ward', '张医生', true],
  ['a doctor of another department', 'chenjing', false],
  ['an expert invited to the patient\'s consultation', 'doctor', true],
] as const;

/**
 * Throws on an unknown id because an absent stay is not refused: `refuseUnlessInCare` returns null
 * for it, and a mistyped id could pass for access granted.
 */
function wardPatient(patId = PATIENT): WardPatient {
  const wp = demo.state.ward.patients.find((p) => p.patient.patId === patId);
  if (!wp) throw new Error(`no ward patient ${patId}`);
  return wp;
}

/**
 * Takes both numbers from the same lab, the first with a microbe that has an entry in
 * `drugSensitivity`, so the culture request and the sensitivity request each have rows to return.
 */
function culture(wp: WardPatient) {
  for (const lab of wp.labs) {
    const microbe = lab.microbes.find((m) => m.testResultNo && demo.state.ward.drugSensitivity.has(m.testResultNo));
    if (microbe) return { labNo: lab.test.labNo, testResultNo: microbe.testResultNo };
  }
  throw new Error(`no culture with drug sensitivities for ${wp.patient.patId}`);
}

/**
 * Undefined when the patient has no note in state '0'; the update request needs at least one such
 * note.
 */
const pendingNote = (wp: WardPatient) => wp.notes.find((n) => n.notestate === '0')?.note.noteId;

/** Each request of the patient's record: its path (and what tells it from another of the path), its params, and whether it writes (else it answers data). */
const RECORD_REQUESTS: [request: string, params: (wp: WardPatient) => Record<string, unknown>, writes?: true][] = [
  ['api/patient/basicInfo', ({ patient: p }) => ({ patId: p.patId, wardCode: p.wardCode, inpVisitId: p.inpVisitId, type: '1' })],
  ['api/patient/basicInfo for an application', ({ patient: p }) => ({ patId: p.patId, wardCode: p.wardCode, inpVisitId: p.inpVisitId, type: '0' })],
  ['api/patient/allergyList', ({ patient: p }) => ({ patId: p.patId, inpVisitId: p.inpVisitId })],
  ['api/patient/searchInpDiagnosisByPatient', ({ patient: p }) => ({ patId: p.patId, inpVisitId: p.inpVisitId, diagnosisType: null, diagnosisClass: null })],
  ['api/patient/searchInpDiagnosisByWhere', ({ patient: p }) => ({ patId: p.patId, inpVisitId: p.inpVisitId })],
  ['api/moe/list', ({ patient: p }) => ({ inpVisitId: p.inpVisitId, repeatIndicator: '', ordClass: '', ordStatus: '' })],
  ['api/exam/list', ({ patient: p }) => ({ patId: p.patId, inpVisitId: p.inpVisitId, examStatus: '11' })],
  ['api/exam/detailList', (wp) => ({ examNo: wp.exams.find((e) => e.examStatus === '11')?.exam.examNo, type: '2' })],
  ['api/exam/getPacsUrl', ({ patient: p }) => ({ patId: p.patId })],
  ['api/lab/list', ({ patient: p }) => ({ patId: p.patId, inVisit: p.inpVisitId, currentOrPrevious: '0', queryStartTime: '' })],
  ['api/lab/result', (wp) => ({ labNo: wp.labs[0].test.labNo })],
  ['api/lab/micResult', (wp) => ({ labNo: culture(wp).labNo })],
  ['api/lab/selectDrugSensitivityInfo', (wp) => ({ testResultNo: culture(wp).testResultNo })],
  ['api/note/detailsList', ({ patient: p }) => ({ patId: p.patId, notestate: '0' })],
  [
    'api/note/addNote',
    ({ patient: p }) => ({ patId: p.patId, inpVisitId: p.inpVisitId, patientName: p.name, bedNo: p.bedNo, sex: p.sex, age: p.age, noteContent: JSON.stringify({ text: '复查血常规' }) }),
    true,
  ],
  ['api/note/updateNoteByNoteIds', (wp) => ({ noteIds: pendingNote(wp) }), true],
  ['api/note/deleteNote', (wp) => ({ noteIds: wp.notes[0].note.noteId }), true],
];

/** Whether a reply's payload holds something: a record, a row, a key. */
function holdsData(object: unknown): boolean {
  // An empty payload counts as no data, so a successful reply with nothing in it fails the test.
  if (object === null || object === undefined) return false;
  if (Array.isArray(object)) return object.length > 0;
  if (typeof object === 'object') {
    const keys = Object.keys(object);
    const fields = object as Record<string, unknown>;
    // The notes list with its counts; the image page's address.
    if (keys.includes('sysInpNoteDetailVos')) return holdsData(fields.sysInpNoteDetailVos);
    // Without this case `{ examReportUrl: null }` would count as data, since it has one key.
    if (keys.length === 1 && keys[0] === 'examReportUrl') return typeof fields.examReportUrl === 'string';
    // Keys alone count, whatever their values: `{ a: null }` holds data, `{}` does not.
    return keys.length > 0;
  }
  return true;
}

describe('a patient\'s record', () => {
  // The request and the caller come first in each tuple because the two `%s` of the test title
  // take the first two items.
  const cases = RECORD_REQUESTS.flatMap(([request, params, writes]) => CALLERS.map(([who, account, answered]) => [request, who, account, answered, params, writes ?? false] as const));

  it.each(cases)('%s asked by %s', async (request, _who, account, answered, params, writes) => {
    // Drops the words that tell two entries apart: 'api/patient/basicInfo for an application' is
    // sent to 'api/patient/basicInfo'.
    const path = request.split(' ')[0];
    const wp = wardPatient();
    // Kept as text, since a write that alters the notes in place would also alter a saved
    // reference.
    const before = JSON.stringify(wp.notes);
    const reply: Reply = await (await demo.signIn(account)).api(path, params(wp));
    if (answered) {
      expect(reply.status, reply.message).toBe(1);
      // Status 1 alone proves little, because a stay the ward does not hold also passes the care
      // check; the payload must hold something too. Writes are exempt, as they need not return
      // data.
      if (!writes) expect(holdsData(reply.object), JSON.stringify(reply.object)).toBe(true);
    } else {
      // Compares the whole reply, so a refusal that still carried data in `object` would fail.
      expect(reply).toEqual({ status: 0, message: CARE_MESSAGES.notInCare, object: null });
      // Looks the patient up again and compares the notes, which shows that a refused write
      // changed nothing before it was turned down.
      expect(JSON.stringify(wardPatient().notes)).toBe(before);
    }
  });
});

describe('who has a part in a patient\'s care', () => {
  /** Patient 27's first review task, as another demo user's: its writer (`createUserId`) or reviewer (`pendingUserCode`). */
  function taskOf27As(fields: Partial<RectificationDetailModel>): string {
    const stay = wardPatient('P10027').patient.inpVisitId;
    // Finds the same task on both calls as long as the list keeps its order, so the second call
    // adds the reviewer to the document whose writer was already changed.
    const task = demo.state.documents.tasks.find((t) => t.inpVisitId === stay && t.documentId !== null);
    if (!task?.documentId) throw new Error('patient 27 has no document');
    // Changes the task in the server's own state, so the next request is judged by the new names.
    Object.assign(task, fields);
    return task.documentId;
  }
  const allergies = async (account: string, patId: string) => {
    const { inpVisitId } = wardPatient(patId).patient;
    return (await demo.signIn(account)).api('api/patient/allergyList', { patId, inpVisitId });
  };

  it.each([
    ['the designated expert of one of the stay\'s antimicrobial applications', 'expert', 'P10035', true],
    ['that expert, for a stay of no application of hers', 'expert', 'P10036', false],
  ])('%s', async (_, account, patId, answered) => {
    // The two rows differ only in the patient, so the expert's access must come from the stay and
    // not from her account.
    expect((await allergies(account, patId)).status).toBe(answered ? 1 : 0);
  });

  it('the reviewer of one of the stay\'s documents, not its writer', async () => {
    // 陈静 (cardiology) writes a document of a surgery patient: the writer takes no part in the patient's care.
    const documentId = taskOf27As({ createUserId: 'S1002' });
    const chenjing = await demo.signIn('chenjing');
    // Being the writer does not open even the document itself: `mayViewPatient` looks at
    // `pendingUserCode` and not at `createUserId`.
    expect(await chenjing.api('api/document/getDocumentHtmlInfo', { DocumentId: documentId })).toMatchObject({ status: 0, message: CARE_MESSAGES.notInCare });
    expect((await allergies('chenjing', 'P10027')).message).toBe(CARE_MESSAGES.notInCare);
    // Named its reviewer, she reads the patient's record.
    taskOf27As({ pendingUserCode: 'YY01-S1002' });
    // `staffOfUserCode` cuts 'YY01-S1002' to 'S1002', which matches her staff code. She was
    // refused just before, so the reviewer's name alone makes the difference.
    expect((await allergies('chenjing', 'P10027')).status).toBe(1);
  });
});
