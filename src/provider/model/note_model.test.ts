/*
 * Covers reading a note list reply and the content text held inside each note. A reply is first
 * decoded loosely into a summary, from which `noteCountsOf` and `notesOf` then take the typed
 * counts and notes. The two differ on bad data: a bad count becomes null, but a bad list or note
 * throws. Note content is a second JSON layer, and reading it falls back to empty values instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { NoteDetailModel, NoteTypeModel, PatientNoteModel, noteCountsOf, notesOf, readNoteContent, voiceLengthText } from './note_model';

describe('a note list reply', () => {
  it('gives the two counts and the notes in order', () => {
    const summary = PatientNoteModel.fromJson({
      processedNumber: 2,
      unProcessedNumber: 5,
      sysInpNoteDetailVos: [{ noteId: 'n1', gmtUpdate: '2020-10-05 08:00' }, { noteId: 'n2' }],
    });
    expect(noteCountsOf(summary)).toEqual({ processedNumber: 2, unProcessedNumber: 5 });
    const notes = notesOf(summary);
    expect(notes.map((note) => note.noteId)).toEqual(['n1', 'n2']);
    expect(notes[0]).toBeInstanceOf(NoteDetailModel);
  });

  it('a reply without members has unset counts and lists nothing; counts that are no whole numbers are unset', () => {
    const summary = PatientNoteModel.fromJson({});
    expect([summary.processedNumber, summary.unProcessedNumber, summary.sysInpNoteDetailVos]).toEqual([null, null, null]);
    expect(noteCountsOf(summary)).toEqual({ processedNumber: null, unProcessedNumber: null });
    expect(notesOf(summary)).toEqual([]);
    expect(notesOf(PatientNoteModel.fromJson({ sysInpNoteDetailVos: [] }))).toEqual([]);
    // '3' is a text and 1.5 is not an integer, so both become null; neither is converted or
    // rounded.
    expect(noteCountsOf(PatientNoteModel.fromJson({ processedNumber: '3', unProcessedNumber: 1.5 }))).toEqual({ processedNumber: null, unProcessedNumber: null });
  });

  it.each([
    ['a payload that is no object', []],
    ['a note list that is no array', { sysInpNoteDetailVos: 'x' }],
    ['a note with a number', { sysInpNoteDetailVos: [{ noteId: 1 }] }],
    ['a null note', { sysInpNoteDetailVos: [null] }],
  ])('fails on %s', (_case, data) => {
    // Decoding and list reading both run inside the callback, so an error from either step
    // satisfies the check.
    expect(() => notesOf(PatientNoteModel.fromJson(data))).toThrow(DecodeError);
  });

  it('writes the records in key order', () => {
    expect(Object.keys(NoteDetailModel.fromJson({}).toJson())).toEqual(['noteId', 'noteContent', 'gmtCreate', 'gmtUpdate']);
    // The summary keeps the raw '3' as it came, because its members accept any kind; only
    // `noteCountsOf` narrows them to whole numbers.
    expect(PatientNoteModel.fromJson({ processedNumber: '3' }).toJson()).toEqual({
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
    // Comparing the exact text, not a parsed object, also fixes the member order and the lack of
    // spaces.
    expect(JSON.stringify(content.toJson())).toBe('{"text":"查房","voice":"","picture":"","voicelong":""}');
  });

  it('reads two recordings with their lengths in the same order', () => {
    const content = new NoteTypeModel();
    content.text = '';
    content.voice = ['f1', 'f2'].join(',');
    content.picture = '';
    // 63 seconds split into 1 minute and 3 seconds, giving "01:03". Lengths pair with recordings
    // by position alone, so both lists must be joined in the same order.
    content.voicelong = [voiceLengthText(63), voiceLengthText(5)].join(',');
    expect(readNoteContent(JSON.stringify(content.toJson()))).toEqual({
      text: '',
      voices: ['f1', 'f2'],
      pictures: [],
      voiceLengths: ['01:03', '00:05'],
    });
  });

  // A blank voice text gives no entries, where a plain split would give one entry of spaces. Text
  // that fails to parse is caught and read like a null content.
  it.each([
    ['{"text":"a","voice":"  ","picture":"p1,p2"}', { text: 'a', voices: [], pictures: ['p1', 'p2'], voiceLengths: [] }],
    ['not json', { text: '', voices: [], pictures: [], voiceLengths: [] }],
    [null, { text: '', voices: [], pictures: [], voiceLengths: [] }],
  ])('reads %s', (noteContent, expected) => {
    expect(readNoteContent(noteContent)).toEqual(expected);
  });
});
