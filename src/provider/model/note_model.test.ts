import { afterEach, describe, expect, it } from 'vitest';
import type { Subscription } from 'rxjs';
import { eventBus } from '../../app/event/event_bus';
import { NoteStateCountEvent } from '../../app/event/note_state_count_event';
import { DecodeError } from './decoder';
import { NoteDetailModel, NoteTypeModel, readNoteContent, readPatientNotes, voiceLengthText } from './note_model';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('readPatientNotes', () => {
  let subscription: Subscription | null = null;
  afterEach(() => subscription?.unsubscribe());

  const listen = () => {
    const seen: NoteStateCountEvent[] = [];
    subscription = eventBus.on(NoteStateCountEvent).subscribe((event) => seen.push(event));
    return seen;
  };

  it('fires the two counts and reads the notes in order', async () => {
    const seen = listen();
    const { notes } = readPatientNotes({
      processedNumber: 2,
      unProcessedNumber: 5,
      sysInpNoteDetailVos: [{ noteId: 'n1', gmtUpdate: '2020-10-05 08:00' }, { noteId: 'n2' }],
    });
    expect(notes.map((note) => note.noteId)).toEqual(['n1', 'n2']);
    expect(notes[0]).toBeInstanceOf(NoteDetailModel);
    await flush();
    expect(seen).toEqual([new NoteStateCountEvent(2, 5)]);
  });

  it('still fires, with unset counts, for a reply without members, and lists nothing', async () => {
    const seen = listen();
    const { summary, notes } = readPatientNotes({});
    expect([summary.processedNumber, summary.unProcessedNumber, summary.sysInpNoteDetailVos]).toEqual([null, null, null]);
    expect(notes).toEqual([]);
    expect(readPatientNotes({ sysInpNoteDetailVos: [] }).notes).toEqual([]);
    await flush();
    expect(seen).toEqual([new NoteStateCountEvent(null, null), new NoteStateCountEvent(null, null)]);
  });

  it.each([
    ['a payload that is no object', []],
    ['a note list that is no array', { sysInpNoteDetailVos: 'x' }],
    ['a note with a number', { sysInpNoteDetailVos: [{ noteId: 1 }] }],
    ['a null note', { sysInpNoteDetailVos: [null] }],
  ])('fails on %s', (_case, data) => {
    expect(() => readPatientNotes(data)).toThrow(DecodeError);
  });

  it('writes the records in key order', () => {
    expect(Object.keys(NoteDetailModel.fromJson({}).toJson())).toEqual(['noteId', 'noteContent', 'gmtCreate', 'gmtUpdate']);
    expect(readPatientNotes({ processedNumber: '3' }).summary.toJson()).toEqual({
      processedNumber: '3',
      unProcessedNumber: null,
      sysInpNoteDetailVos: null,
    });
  });
});

describe('note content', () => {
  it('stores a text-only note with empty voice, picture and length members, in that order', () => {
    const content = new NoteTypeModel();
    content.text = '查房';
    content.voice = '';
    content.picture = '';
    content.voicelong = '';
    expect(JSON.stringify(content.toJson())).toBe('{"text":"查房","voice":"","picture":"","voicelong":""}');
  });

  it('reads two recordings with their lengths in the same order', () => {
    const content = new NoteTypeModel();
    content.text = '';
    content.voice = ['f1', 'f2'].join(',');
    content.picture = '';
    content.voicelong = [voiceLengthText(63), voiceLengthText(5)].join(',');
    expect(readNoteContent(JSON.stringify(content.toJson()))).toEqual({
      text: '',
      voices: ['f1', 'f2'],
      pictures: [],
      voiceLengths: ['01:03', '00:05'],
    });
  });

  it.each([
    ['{"text":"a","voice":"  ","picture":"p1,p2"}', { text: 'a', voices: [], pictures: ['p1', 'p2'], voiceLengths: [] }],
    ['not json', { text: '', voices: [], pictures: [], voiceLengths: [] }],
    [null, { text: '', voices: [], pictures: [], voiceLengths: [] }],
  ])('reads %s', (noteContent, expected) => {
    expect(readNoteContent(noteContent)).toEqual(expected);
  });
});
