import './patient_note.css';
import { useCallback } from 'react';
import { useBloc } from '@/app/common/bloc';
import type { NoteDetailModel } from '@/provider/model/note_model';
import type { PatientModel } from '@/provider/model/patient_model';
import { SectionList } from '../detail/section_list';
import { PatientNoteItem } from './patient_note_item';
import { PatientNoteItemFragmentBloc } from './patient_note_item_fragment_bloc';

export interface PatientNoteItemFragmentProps {
  patient: PatientModel;
  /** "0" pending, "1" processed. */
  notestate: string;
  patId: string | null;
  /** The list's accessible name: its tab's title. */
  label: string;
}

/** One notes tab: a pull-to-refresh list of the notes of one state; it loads again each time it is built. */
export function PatientNoteItemFragment({ notestate, patId, label }: PatientNoteItemFragmentProps) {
  const bloc = useBloc(() => new PatientNoteItemFragmentBloc(notestate, patId));
  const onAction = useCallback((note: NoteDetailModel) => void bloc.handleNote(note), [bloc]);
  return (
    <div className="patient-note-list" data-notestate={bloc.notestate}>
      <SectionList
        label={label}
        control={bloc.control}
        renderRow={(note) => <PatientNoteItem note={note} notestate={bloc.notestate} onAction={onAction} />}
        onRefresh={bloc.onRefresh}
      />
    </div>
  );
}
