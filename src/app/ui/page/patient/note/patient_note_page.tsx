import './patient_note.css';
import { useEffect, useRef, useState } from 'react';
import { Colors, du } from '../../../../common/sizes';
import { TARNOTextConstant } from '../../../../common/text_constant';
import { eventBus } from '../../../../event/event_bus';
import { NoteStateCountEvent } from '../../../../event/note_state_count_event';
import type { PatientModel } from '../../../../../provider/model/patient_model';
import { NotePageController, NotePager } from './note_pager';
import { noteTabs } from './note_tab_model';
import { PatientNoteItemFragment } from './patient_note_item_fragment';

// A tap on a tab moves the pager; while it moves, the pages it passes do not move the tabs.
const TAB_ANIMATION_MS = 300;

/** The record's section "查房便签": the pending and processed notes in two tabs whose titles carry the counts. */
export function PatientNotePage({ patient }: { patient: PatientModel }) {
  const [counts, setCounts] = useState({ processed: 0, unprocessed: 0 });
  const [index, setIndex] = useState(0);
  const [controller] = useState(() => new NotePageController());
  const changingUntil = useRef(0);

  useEffect(() => {
    const subscription = eventBus.on(NoteStateCountEvent).subscribe((event) =>
      setCounts({ processed: event.processedNumber ?? 0, unprocessed: event.unProcessedNumber ?? 0 }),
    );
    return () => subscription.unsubscribe();
  }, []);

  const tabs = noteTabs(counts.processed, counts.unprocessed);

  const selectTab = (next: number) => {
    setIndex(next);
    changingUntil.current = Date.now() + TAB_ANIMATION_MS;
    controller.animateToPage(next);
  };

  const onPageSettled = (page: number) => {
    if (Date.now() < changingUntil.current && page !== index) return;
    changingUntil.current = 0;
    setIndex(page);
  };

  return (
    <div className="record-section patient-note-page" id="patient-note-page" data-pat-id={patient.patId ?? ''}>
      <div className="note-tab-bar" role="tablist" style={{ height: du(120) }}>
        {tabs.map((tab, i) => (
          <button
            key={tab.type}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="note-tab"
            style={
              i === index
                ? { ...TARNOTextConstant.normalTextBlueMedium, color: Colors.main }
                : { ...TARNOTextConstant.normalTwoLevelColorText, color: Colors.unselected }
            }
            onClick={() => selectTab(i)}
          >
            {tab.label}
            {i === index && <span className="note-tab-indicator" />}
          </button>
        ))}
      </div>
      <NotePager
        count={tabs.length}
        controller={controller}
        onPageSettled={onPageSettled}
        renderPage={(i) => <PatientNoteItemFragment patient={patient} notestate={tabs[i].type} patId={patient.patId} />}
      />
    </div>
  );
}
