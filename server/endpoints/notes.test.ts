// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PARAM_MESSAGES } from '../param_checks';
import { MESSAGES } from '../router';
import { setupTestServer, type Caller } from '../testing/test_server';
import { NOTE_MESSAGES } from './notes';

const demo = setupTestServer();
// Without a session until a test signs in, which makes it the signed-in caller.
let doctor: Caller;
beforeEach(() => {
  doctor = demo.as('doctor');
});

// A patient with notes in both tabs.
const patient = () => demo.state.ward.patients.find((wp) => new Set(wp.notes.map((n) => n.notestate)).size === 2)!;
/**
 * Both counts cover the patient's notes in either state, whichever state was asked for; only the
 * list is limited to that state.
 */
interface NoteList {
  processedNumber: number;
  unProcessedNumber: number;
  sysInpNoteDetailVos: { noteId: string; noteContent: string }[];
}
/**
 * The default patient is looked up again on each call, so a test that empties one of that
 * patient's tabs would make the next call pick another patient or find none.
 */
const list = async (notestate: string, patId = patient().patient.patId) =>
  (await doctor.api<NoteList>('api/note/detailsList', { patId, notestate })).object;
const idsOf = async (notestate: string) => (await list(notestate)).sysInpNoteDetailVos.map((n) => n.noteId);

describe('rounds notes', () => {
  // Outer hooks run before nested ones, so this replaces the caller without a session for the
  // tests of this block only.
  beforeEach(async () => {
    doctor = await demo.signIn();
  });

  it('lists one state with both counts; an unknown patient has none', async () => {
    const notes = patient().notes;
    const pending = await list('0');
    expect(pending.unProcessedNumber).toBe(notes.filter((n) => n.notestate === '0').length);
    expect(pending.processedNumber).toBe(notes.filter((n) => n.notestate === '1').length);
    // Comparing whole arrays also fixes the order: notes come back as they are stored.
    expect(pending.sysInpNoteDetailVos.map((n) => n.noteId)).toEqual(notes.filter((n) => n.notestate === '0').map((n) => n.note.noteId));
    expect(Object.keys(pending.sysInpNoteDetailVos[0])).toEqual(['noteId', 'noteContent', 'gmtCreate', 'gmtUpdate']);
    expect(await list('1', 'NOBODY')).toEqual({ processedNumber: 0, unProcessedNumber: 0, sysInpNoteDetailVos: [] });
  });

  // The patient needs at least two pending notes, because one left in each tab keeps the helpers
  // on the same patient after the move.
  it('moves a processed note to the other tab, and deletes a note', async () => {
    const [first] = await idsOf('0');
    const before = await list('0');
    expect((await doctor.api('api/note/updateNoteByNoteIds', { noteIds: first })).status).toBe(1);
    expect(await idsOf('0')).not.toContain(first);
    expect(await idsOf('1')).toContain(first);
    const after = await list('1');
    // With 2 processed and 3 pending notes before, the move gives 3 and 2; the deletion below then
    // brings the processed count back to 2.
    expect([after.processedNumber, after.unProcessedNumber]).toEqual([before.processedNumber + 1, before.unProcessedNumber - 1]);
    expect((await doctor.api('api/note/deleteNote', { noteIds: first })).status).toBe(1);
    expect(await idsOf('1')).not.toContain(first);
    expect((await list('1')).processedNumber).toBe(before.processedNumber);
  });

  // Handling the repeated identifier a second time could hit a neighbouring note or refuse the
  // request, so the test checks both the success status and that the second note is still there.
  it('deletes a note named twice once, and no other note', async () => {
    const [first, second] = await idsOf('0');
    expect((await doctor.api('api/note/deleteNote', { noteIds: `${first},${first}` })).status).toBe(1);
    const left = await idsOf('0');
    expect(left).not.toContain(first);
    expect(left).toContain(second);
  });

  // The first row sends the number 0, which is refused although the text "0" is a valid state. The
  // identifiers " , " hold only blanks and a comma, so they count as none.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a state other than 0 or 1', 'api/note/detailsList', { patId: 'P1', notestate: 0 }, NOTE_MESSAGES.badState],
    ['a missing state', 'api/note/detailsList', { patId: 'P1' }, '缺少参数notestate'],
    ['no identifiers', 'api/note/updateNoteByNoteIds', { noteIds: ' , ' }, NOTE_MESSAGES.noNoteIds],
    ['an unknown note', 'api/note/deleteNote', { noteIds: 'N0' }, NOTE_MESSAGES.unknownNote('N0')],
    ['a number as identifiers', 'api/note/deleteNote', { noteIds: 7 }, PARAM_MESSAGES.notText('noteIds')],
  ])('refuses %s', async (_, path, params, message) => {
    const reply = await doctor.api(path, params);
    expect(reply.status).not.toBe(1);
    expect(reply.message).toContain(message);
  });

  it('refuses to process a note twice and leaves the rest unchanged', async () => {
    const [processed] = await idsOf('1');
    const [pending] = await idsOf('0');
    // The pending note is named first on purpose: code that changed notes one by one would already
    // have moved it before meeting the processed one. The whole list must be checked before
    // anything changes.
    const reply = await doctor.api('api/note/updateNoteByNoteIds', { noteIds: `${pending},${processed}` });
    expect(reply.message).toBe(NOTE_MESSAGES.notPending(processed));
    expect(await idsOf('0')).toContain(pending);
  });

  it('adds a pending note at the top of the list, as the sheet writes it', async () => {
    const { patId, inpVisitId, name, bedNo, sex, age } = patient().patient;
    const noteContent = JSON.stringify({ text: '新便签', voice: 'v1', picture: 'p1,p2', voicelong: '00:03' });
    const note = { patId, inpVisitId, patientName: name, bedNo, sex, age, noteContent };
    expect((await doctor.api('api/note/addNote', note)).status).toBe(1);
    const [top] = (await list('0')).sysInpNoteDetailVos;
    // The content comes back as the very text that was sent, not parsed and written anew.
    expect(top.noteContent).toBe(noteContent);
    // The three fail at different depths: no JSON at all, JSON that is not an object, and an
    // object whose text is a number.
    for (const bad of ['text only', '[]', JSON.stringify({ text: 1 })]) {
      expect((await doctor.api('api/note/addNote', { ...note, noteContent: bad })).message).toBe(NOTE_MESSAGES.badContent);
    }
    // The patId is still a real one here, so a known patient with a stay that does not match is
    // refused too.
    expect((await doctor.api('api/note/addNote', { ...note, inpVisitId: 'V0' })).message).toBe(NOTE_MESSAGES.unknownPatient);
  });
});

// Standing outside the block above, this test keeps the caller without a session.
it('answers only a signed-in user', async () => {
  const reply = await doctor.api('api/note/detailsList', { patId: 'P1', notestate: '0' });
  expect(reply.status).not.toBe(1);
  expect(reply.message).toBe(MESSAGES.sessionLost);
});

it('serves the seeded voice recordings as WAV audio and the photos as pictures', async () => {
  const contents = demo.state.ward.patients.flatMap((wp) => wp.notes.map((n) => JSON.parse(n.note.noteContent ?? '{}') as Record<string, string>));
  // A note may name several recordings or pictures joined by commas, so "p1,p2" yields "p1"; only
  // the first is fetched.
  const voice = contents.find((c) => c.voice)!.voice.split(',')[0];
  const photo = contents.find((c) => c.picture)!.picture.split(',')[0];
  const audio = await demo.fetch(`file-server/${voice}`);
  expect(audio.headers.get('content-type')).toBe('audio/wav');
  // A WAV file begins with the four letters RIFF, so this checks the body itself and not just the
  // declared type.
  expect(new TextDecoder().decode((await audio.arrayBuffer()).slice(0, 4))).toBe('RIFF');
  expect((await demo.fetch(`file-server/${photo}`)).headers.get('content-type')).toMatch(/^image\//);
});
