/** The rounds notes of an in-patient: the two tabs' lists, processing, deleting and adding. */
import { randomUUID } from 'node:crypto';
import { NoteDetailModel } from '../../src/provider/model/note_model';
import { fail, ok } from '../envelope';
import { endpoint } from '../router';
import type { DemoState } from '../state';
import { SeedClock } from '../seed/seed_clock';
import { findPatient, type WardPatient } from '../seed/ward';
import type { WardNote } from '../seed/notes';

export const NOTE_MESSAGES = {
  notText: (key: string) => `参数${key}应为文本`,
  notTextOrNull: (key: string) => `参数${key}应为文本或null`,
  badState: '参数notestate应为0或1',
  noNoteIds: '参数noteIds不能为空',
  unknownNote: (id: string) => `便签不存在：${id}`,
  notPending: (id: string) => `便签已处理：${id}`,
  unknownPatient: '患者不存在',
  badContent: '参数noteContent应为便签内容的JSON文本',
} as const;

const CONTENT_KEYS = ['text', 'voice', 'picture', 'voicelong'] as const;

/** The note of `noteId` and the patient whose list holds it. */
function findNote(state: DemoState, noteId: string): { wp: WardPatient; note: WardNote } | null {
  for (const wp of state.ward.patients) {
    const note = wp.notes.find((n) => n.note.noteId === noteId);
    if (note) return { wp, note };
  }
  return null;
}

/** The identifiers of a "noteIds" text ("a,b"), or the reason it is refused. */
function noteIdsOf(value: unknown): string[] | string {
  if (typeof value !== 'string') return NOTE_MESSAGES.notText('noteIds');
  const ids = value
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return ids.length > 0 ? ids : NOTE_MESSAGES.noNoteIds;
}

/** A stored note content is the JSON text of an object whose four members, when present, are texts. */
function isNoteContent(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const content: unknown = JSON.parse(value);
    if (typeof content !== 'object' || content === null || Array.isArray(content)) return false;
    return CONTENT_KEYS.every((key) => !(key in content) || typeof (content as Record<string, unknown>)[key] === 'string');
  } catch {
    return false;
  }
}

// The notes of one state, newest first, with both counts of the patient.
endpoint('api/note/detailsList', { auth: true, required: ['patId', 'notestate'] }, ({ params, state }) => {
  if (typeof params.patId !== 'string') return fail(NOTE_MESSAGES.notText('patId'));
  if (params.notestate !== '0' && params.notestate !== '1') return fail(NOTE_MESSAGES.badState);
  const notes = findPatient(state.ward, { patId: params.patId })?.notes ?? [];
  return ok({
    processedNumber: notes.filter((n) => n.notestate === '1').length,
    unProcessedNumber: notes.filter((n) => n.notestate === '0').length,
    sysInpNoteDetailVos: notes.filter((n) => n.notestate === params.notestate).map((n) => n.note.toJson()),
  });
});

// Marks pending notes processed; every identifier must name a pending note, or nothing changes.
endpoint('api/note/updateNoteByNoteIds', { auth: true, required: ['noteIds'] }, ({ params, state }) => {
  const ids = noteIdsOf(params.noteIds);
  if (typeof ids === 'string') return fail(ids);
  const found = [];
  for (const id of ids) {
    const hit = findNote(state, id);
    if (!hit) return fail(NOTE_MESSAGES.unknownNote(id));
    if (hit.note.notestate !== '0') return fail(NOTE_MESSAGES.notPending(id));
    found.push(hit.note);
  }
  const now = SeedClock.local(Date.now());
  for (const note of found) {
    note.notestate = '1';
    note.note.gmtUpdate = now;
  }
  return ok(null);
});

// Deletes notes; every identifier must name a note, or nothing changes.
endpoint('api/note/deleteNote', { auth: true, required: ['noteIds'] }, ({ params, state }) => {
  const ids = noteIdsOf(params.noteIds);
  if (typeof ids === 'string') return fail(ids);
  const found = [];
  for (const id of ids) {
    const hit = findNote(state, id);
    if (!hit) return fail(NOTE_MESSAGES.unknownNote(id));
    found.push(hit);
  }
  for (const { wp, note } of found) wp.notes.splice(wp.notes.indexOf(note), 1);
  return ok(null);
});

// A new pending note at the top of the patient's list; its files were uploaded before.
endpoint(
  'api/note/addNote',
  { auth: true, required: ['patId', 'inpVisitId', 'patientName', 'bedNo', 'sex', 'age', 'noteContent'] },
  ({ params, state }) => {
    for (const key of ['patId', 'inpVisitId']) if (typeof params[key] !== 'string') return fail(NOTE_MESSAGES.notText(key));
    for (const key of ['patientName', 'bedNo', 'sex', 'age']) {
      if (params[key] !== null && typeof params[key] !== 'string') return fail(NOTE_MESSAGES.notTextOrNull(key));
    }
    if (!isNoteContent(params.noteContent)) return fail(NOTE_MESSAGES.badContent);
    const wp = findPatient(state.ward, { patId: params.patId, inpVisitId: params.inpVisitId });
    if (!wp) return fail(NOTE_MESSAGES.unknownPatient);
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
