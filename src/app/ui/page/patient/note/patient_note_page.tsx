/*
 * Draws a tab bar above a pager and keeps both on one index. A tap sets the index and moves the
 * pager through its controller, while a page change reported by the pager sets the index directly.
 * The counts in the titles do not come from the props: they arrive as events on the bus and pass
 * through noteTabs into the labels.
 */
import './patient_note.css';
import '../detail/record_sections.css';
import { useEffect, useState } from 'react';
import { Colors, du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { eventBus } from '@/app/event/event_bus';
import { NoteStateCountEvent } from '@/app/event/note_state_count_event';
import type { PatientModel } from '@/provider/model/patient_model';
import { Pager, PagerController } from '@/app/ui/widget/tabs/pager';
import { TabBar } from '@/app/ui/widget/tabs/tab_bar';
import { noteTabs } from './note_tab_model';
import { PatientNoteItemFragment } from './patient_note_item_fragment';

// A tap on a tab moves the pager over this long (linear).
const TAB_ANIMATION_MS = 300;

/** The record's section "查房便签": the pending and processed notes in two tabs whose titles carry the counts. */
export function PatientNotePage({ patient }: { patient: PatientModel }) {
  // Both titles read 0 until the first count event arrives.
  const [counts, setCounts] = useState({ processed: 0, unprocessed: 0 });
  const [index, setIndex] = useState(0);
  // Created once through the state initializer, so every render hands the pager the same
  // controller that selectTab calls.
  const [pager] = useState(() => new PagerController());

  // Subscribes once per mount and ends with it. Each event replaces both counts together, and a
  // missing number counts as 0, not as the previous value.
  useEffect(() => {
    const subscription = eventBus.on(NoteStateCountEvent).subscribe((event) =>
      setCounts({ processed: event.processedNumber ?? 0, unprocessed: event.unProcessedNumber ?? 0 }),
    );
    return () => subscription.unsubscribe();
  }, []);

  const tabs = noteTabs(counts.processed, counts.unprocessed);

  // The index changes at once, so the tapped tab is marked while the pager is still moving.
  const selectTab = (next: number) => {
    setIndex(next);
    pager.goTo(next, TAB_ANIMATION_MS);
  };

  return (
    <div className="record-section patient-note-page" id="patient-note-page" data-pat-id={patient.patId ?? ''}>
      <TabBar
        className="note-tab-bar"
        style={{ height: du(120) }}
        tabClassName="note-tab"
        count={tabs.length}
        index={index}
        onSelect={selectTab}
        tabKey={(i) => tabs[i].type}
        tabStyle={(_, selected) =>
          selected
            ? { ...TARNOTextConstant.normalTextBlueMedium, color: Colors.main }
            : { ...TARNOTextConstant.normalTwoLevelColorText, color: Colors.unselected }
        }
        renderTab={(i, selected) => (
          <>
            {tabs[i].label}
            {selected && <span className="note-tab-indicator" />}
          </>
        )}
      />
      {/* A tab's list is built only while its page shows: coming back to a tab loads it again. */}
      <Pager
        className="note-pager"
        count={tabs.length}
        build="onScreen"
        controller={pager}
        onPageChanged={setIndex}
        pageProps={(i) => ({ role: 'tabpanel', 'aria-label': tabs[i].title })}
        renderPage={(i) => <PatientNoteItemFragment patient={patient} notestate={tabs[i].type} patId={patient.patId} label={tabs[i].title} />}
      />
    </div>
  );
}
