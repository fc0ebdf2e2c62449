/*
 * Draws the sections for diagnoses, examinations and lab tests: a title that doubles as the add
 * button, and below it the items chosen so far. The sections hold no state of their own. Items
 * come in as props, and taps and removals go out through the listeners, so the caller must pass a
 * changed list before a row appears or vanishes.
 */
import type { ExamDict } from '@/provider/model/exam_dict';
import { CommonStyle } from '../../style/common_style';
import { ListItemAdd } from '../../widget/list_item_add';
import { ListItemAddDiagnose } from '../../widget/list_item_add_diagnose';
import { dropFocus } from './edit_rows';

/**
 * The title takes the main style when enabled and the tip style otherwise, so its look tells
 * whether a tap will do anything.
 */
function SectionTitle({ title, enable, tapListener }: { title: string; enable: boolean; tapListener?: () => void }) {
  return (
    <button
      type="button"
      className="pi-section-title"
      style={{ ...(enable ? CommonStyle.getTextMainStyle() : CommonStyle.getTextTipStyle()), ...CommonStyle.getSmallUnderDivider() }}
      onClick={() => {
        // Runs for a disabled title too, since the button itself stays clickable; the check below
        // stops just the listener. Focus is dropped first, before the listener can open anything.
        dropFocus();
        if (enable) tapListener?.();
      }}
    >
      {title}
    </button>
  );
}

/** The diagnoses' section: the title reads as the action, the chosen diagnoses below it. */
export function AddDiagnoseItem({ title, itemList, enable, tapListener, deleteListener }: { title: string; itemList: readonly ExamDict[]; enable: boolean; tapListener?: () => void; deleteListener?: (item: ExamDict) => void }) {
  // With no items the list is left out altogether, leaving the title alone.
  return (
    <div className="pi-section add-diagnose-item" style={CommonStyle.getUnderDivider()}>
      <SectionTitle title={title} enable={enable} tapListener={tapListener} />
      {itemList.length > 0 && <ListItemAddDiagnose itemList={itemList} enable={enable} deleteListener={deleteListener} />}
    </div>
  );
}

/** The examinations' or lab tests' section over the chosen-item list, which opens each item's page. */
export function AddItem(props: {
  title: string;
  itemList: readonly ExamDict[];
  patId: string | null;
  inpVisitId: string | null;
  /**
   * Optional, null by default, and handed to the list as `enterTime`. The patient page sets it for
   * lab tests but not for examinations.
   */
  admissionDate?: string | null;
  enable: boolean;
  tapListener?: () => void;
  deleteListener?: (item: ExamDict) => void;
}) {
  // Patient, stay and admission date aren't used here; they pass through to the list, which opens
  // the items' pages.
  const { title, itemList, patId, inpVisitId, admissionDate = null, enable, tapListener, deleteListener } = props;
  return (
    <div className="pi-section add-item" data-section={title} style={CommonStyle.getUnderDivider()}>
      <SectionTitle title={title} enable={enable} tapListener={tapListener} />
      {itemList.length > 0 && (
        <ListItemAdd valueList={itemList} enable={enable} deleteListener={(item) => deleteListener?.(item)} patId={patId} inpVisitId={inpVisitId} enterTime={admissionDate} />
      )}
    </div>
  );
}
