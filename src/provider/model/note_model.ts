import { DecodeError, any, decodeList, defineModel, isJsonMap, text } from './decoder';

/** The reply of "api/note/detailsList": the two tab counts and the notes of the asked state. */
export class PatientNoteModel extends defineModel(
  {
    processedNumber: any,
    unProcessedNumber: any,
    sysInpNoteDetailVos: any,
  },
  'PatientNoteModel',
) {}

/** One ward-round note. */
export class NoteDetailModel extends defineModel(
  {
    noteId: text,
    noteContent: text,
    gmtCreate: text,
    gmtUpdate: text,
  },
  'NoteDetailModel',
) {}

/** A note's content; its compact JSON text is what a note's `noteContent` holds. */
export class NoteTypeModel extends defineModel(
  {
    text: text,
    voice: text,
    picture: text,
    voicelong: text,
  },
  'NoteTypeModel',
) {}

/** The two tab counts of a note list reply. */
export interface NoteCounts {
  processedNumber: number | null;
  unProcessedNumber: number | null;
}

function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The counts of a note list reply ("api/note/detailsList"): whole numbers, null for anything else. */
export function noteCountsOf(summary: PatientNoteModel): NoteCounts {
  return { processedNumber: countOf(summary.processedNumber), unProcessedNumber: countOf(summary.unProcessedNumber) };
}

/** The notes of a note list reply, in order; throws DecodeError when the list is no array or a note is malformed. */
export function notesOf(summary: PatientNoteModel): NoteDetailModel[] {
  const list = summary.sysInpNoteDetailVos;
  if (list === null) return [];
  if (!Array.isArray(list)) throw new DecodeError('PatientNoteModel.sysInpNoteDetailVos: expected array');
  return decodeList(list, NoteDetailModel, 'PatientNoteModel.sysInpNoteDetailVos');
}

/** A note's content as the notes list shows it. */
export interface NoteContent {
  text: string;
  voices: string[];
  pictures: string[];
  /** The i-th entry is the length shown for the i-th recording ("mm:ss"). */
  voiceLengths: string[];
}

function split(value: unknown): string[] {
  return typeof value === 'string' && value.trim() !== '' ? value.split(',') : [];
}

/** Reads a note's `noteContent`; a text that is no JSON object gives an empty content. */
export function readNoteContent(noteContent: string | null): NoteContent {
  let json: unknown;
  try {
    json = noteContent ? JSON.parse(noteContent) : null;
  } catch {
    json = null;
  }
  const map = isJsonMap(json) ? json : {};
  const voicelong = map.voicelong;
  return {
    text: typeof map.text === 'string' ? map.text : '',
    voices: split(map.voice),
    pictures: split(map.picture),
    voiceLengths: typeof voicelong === 'string' && voicelong !== '' ? voicelong.split(',') : [],
  };
}

/** A recording's length as a note stores it: "mm:ss" (63 seconds give "01:03"). */
export function voiceLengthText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
