import { useCallback, useEffect, useState } from 'react';
import { BlocProvider } from '../../../../common/bloc';
import { eventBus } from '../../../../event/event_bus';
import { IsRefreshEvent } from '../../../../event/is_refresh_event';
import type { NoteDetailModel } from '../../../../../provider/model/note_model';
import type { PatientModel } from '../../../../../provider/model/patient_model';
import { SectionList, useSectionListControl } from '../detail/section_list';
import { PatientNoteItem } from './patient_note_item';
import { PatientNoteItemFragmentBloc } from './patient_note_item_fragment_bloc';

export interface PatientNoteItemFragmentProps {
  patient: PatientModel;
  /** "0" pending, "1" processed. */
  notestate: string;
  patId: string | null;
}

/** One notes tab: a pull-to-refresh list of the notes of one state; it loads again each time it is built. */
export function PatientNoteItemFragment({ notestate, patId }: PatientNoteItemFragmentProps) {
  const [bloc] = useState(() => new PatientNoteItemFragmentBloc(notestate, patId));
  return (
    <BlocProvider bloc={bloc}>
      <PatientNoteList bloc={bloc} />
    </BlocProvider>
  );
}

function PatientNoteList({ bloc }: { bloc: PatientNoteItemFragmentBloc }) {
  const control = useSectionListControl<NoteDetailModel>(bloc.noteStream);

  // Empties the shown list in place, so the next answer replaces it.
  const onRefresh = useCallback(() => {
    control.dataList.length = 0;
    void bloc.requestPatientNoteList();
  }, [bloc, control]);

  useEffect(() => {
    const subscription = eventBus.on(IsRefreshEvent).subscribe((event) => {
      if (event.isRefresh) onRefresh();
    });
    return () => subscription.unsubscribe();
  }, [onRefresh]);

  const onAction = useCallback((note: NoteDetailModel) => void bloc.handleNote(note), [bloc]);

  return (
    <div className="patient-note-list" data-notestate={bloc.notestate}>
      <SectionList
        control={control}
        renderRow={(note) => <PatientNoteItem note={note} notestate={bloc.notestate} onAction={onAction} />}
        onRefresh={onRefresh}
      />
    </div>
  );
}
