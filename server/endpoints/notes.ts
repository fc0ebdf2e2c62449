/** The rounds notes of an in-patient: the two tabs' lists, processing, deleting and adding, for those in the patient's care. */
import { randomUUID } from 'node:crypto';
import { NoteDetailModel } from '../../src/provider/model/note_model';
import { fail, ok } from '../envelope';
import { checkTexts, checkTextsOrNull, commaList, PARAM_MESSAGES } from '../param_checks';
import { endpoint, parseJsonObject } from '../router';
import { bound, TEXT_LIMITS } from '../limits';
import { refuseUnlessInCare } from '../patient_care';
import type { DemoUser } from '../seed/users';
import type { DemoState } from '../state';
import { SeedClock } from '../seed/seed_clock';
import { findPatient, type WardPatient } from '../seed/ward';
import type { WardNote } from '../seed/notes';

export const NOTE_MESSAGES = {
  badState: '参数notestate应为0或1',
  noNoteIds: '参数noteIds不能为空',
  unknownNote: (id: string) => `便签不存在：${id}`,
  notPending: (id: string) => `便签已处理：${id}`,
  unknownPatient: '患者不存在',
  badContent: '参数noteContent应为便签内容的JSON文本',
} as const;

const CONTENT_KEYS = ['text', 'voice', 'picture', 'voicelong'] as const;

/** A note and the patient whose list holds it. */
interface NoteHit {
  wp: WardPatient;
  note: WardNote;
}

function findNote(state: DemoState, noteId: string): NoteHit | null {
  for (const wp of state.ward.patients) {
    const note = wp.notes.find((n) => n.note.noteId === noteId);
    if (note) return { wp, note };
  }
  return null;
}

/**
 * The notes a "noteIds" text ("a,b") names, in its order, each of a patient in the care of
 * `user` and passing `check`; or the reason the text or the first note that is unknown, of
 * another patient or fails the check is refused.
 */
function notesNamed(
  state: DemoState,
  user: DemoUser | null,
  noteIds: unknown,
  check: (hit: NoteHit, id: string) => string | null = () => null,
): NoteHit[] | string {
  if (typeof noteIds !== 'string') return PARAM_MESSAGES.notText('noteIds');
  const ids = commaList(noteIds);
  if (ids.length === 0) return NOTE_MESSAGES.noNoteIds;
  const found: NoteHit[] = [];
  for (const id of ids) {
    const hit = findNote(state, id);
    if (!hit) return NOTE_MESSAGES.unknownNote(id);
    const refused = refuseUnlessInCare(state, user, hit.wp)?.message ?? check(hit, id);
    if (refused) return refused;
    found.push(hit);
  }
  return found;
}

/** A stored note content is the JSON text of an object whose four members, when present, are texts. */
function isNoteContent(value: unknown): value is string {
  const content = parseJsonObject(value);
  return content !== null && CONTENT_KEYS.every((key) => !(key in content) || typeof content[key] === 'string');
}

// The notes of one state, newest first, with both counts of the patient.
endpoint('api/note/detailsList', { auth: true, required: ['patId', 'notestate'] }, ({ params, state, user }) => {
  const refused = checkTexts(params, ['patId']);
  if (refused) return refused;
  if (params.notestate !== '0' && params.notestate !== '1') return fail(NOTE_MESSAGES.badState);
  const wp = findPatient(state.ward, { patId: params.patId });
  const notInCare = refuseUnlessInCare(state, user, wp);
  if (notInCare) return notInCare;
  const notes = wp?.notes ?? [];
  return ok({
    processedNumber: notes.filter((n) => n.notestate === '1').length,
    unProcessedNumber: notes.filter((n) => n.notestate === '0').length,
    sysInpNoteDetailVos: notes.filter((n) => n.notestate === params.notestate).map((n) => n.note.toJson()),
  });
});

// Marks pending notes processed; every identifier must name a pending note, or nothing changes.
endpoint('api/note/updateNoteByNoteIds', { auth: true, required: ['noteIds'] }, ({ params, state, user }) => {
  const found = notesNamed(state, user, params.noteIds, ({ note }, id) => (note.notestate === '0' ? null : NOTE_MESSAGES.notPending(id)));
  if (typeof found === 'string') return fail(found);
  const now = SeedClock.local(Date.now());
  for (const { note } of found) {
    note.notestate = '1';
    note.note.gmtUpdate = now;
  }
  return ok(null);
});

// Deletes notes; every identifier must name a note, or nothing changes.
endpoint('api/note/deleteNote', { auth: true, required: ['noteIds'] }, ({ params, state, user }) => {
  const found = notesNamed(state, user, params.noteIds);
  if (typeof found === 'string') return fail(found);
  for (const { wp, note } of found) {
    // A note named twice is deleted once.
    const at = wp.notes.indexOf(note);
    if (at >= 0) wp.notes.splice(at, 1);
  }
  return ok(null);
});

// A new pending note at the top of the patient's list; its files were uploaded before.
endpoint(
  'api/note/addNote',
  {
    auth: true,
    required: ['patId', 'inpVisitId', 'patientName', 'bedNo', 'sex', 'age', 'noteContent'],
    texts: { 'noteContent.text': bound('便签内容', TEXT_LIMITS.clinical) },
  },
  ({ params, state, user }) => {
    const refused = checkTexts(params, ['patId', 'inpVisitId']) ?? checkTextsOrNull(params, ['patientName', 'bedNo', 'sex', 'age']);
    if (refused) return refused;
    if (!isNoteContent(params.noteContent)) return fail(NOTE_MESSAGES.badContent);
    const wp = findPatient(state.ward, params);
    if (!wp) return fail(NOTE_MESSAGES.unknownPatient);
    const notInCare = refuseUnlessInCare(state, user, wp);
    if (notInCare) return notInCare;
    const now = SeedClock.local(Date.now());
    const note = Object.assign(new NoteDetailModel(), {
      noteId: `N${randomUUID().replace(/-/g, '').slice(0, 16)}`,
      noteContent: params.noteContent,
      gmtCreate: now,
      gmtUpdate: now,
    });
    wp.notes.unshift({ notestate: '0', note });
    return ok(null);
  },
);
