/*
 * Shows the purposes of a consultation: tags for those already chosen, and a sheet to tick more.
 * Ticks are kept in isChecked on the ExamDict objects passed in, while the caller's isChosen
 * decides which are already taken. Closing with the done button filters the same list by both and
 * resolves the promise with the result.
 */
import './launch.css';
import { useReducer } from 'react';
import choiceIcon from '@/assets/images/icon/icon_choice.svg';
import type { ExamDict } from '@/provider/model/exam_dict';
import { showOverlay } from '@/app/ui/widget/hosts/overlay_host';
import { CommonSizes, CommonStyle } from '../style/common_style';

/** One chosen purpose under the purpose row: its label, and "   x " that removes it. */
export function TagItem({ label, tagKey, onClick }: { label: string; tagKey: string; onClick: (key: string) => void }) {
  return (
    <span className="tag-item" data-key={tagKey}>
      {label}
      <button type="button" aria-label={`删除${label}`} onClick={() => onClick(tagKey)}>
        {'   x '}
      </button>
    </span>
  );
}

/**
 * A purpose already chosen is drawn as ticked but cannot be unticked here; its tag is where it is
 * removed.
 */
function PurposeSheet({ purposes, isChosen, onDone }: { purposes: ExamDict[]; isChosen: (p: ExamDict) => boolean; onDone: () => void }) {
  // Ticking mutates the purpose object, which React does not notice, so a counter is bumped to
  // force the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="purpose-sheet" role="dialog" aria-label="会诊目的">
      {purposes.map((purpose, i) => {
        const chosen = isChosen(purpose);
        return (
          <button
            type="button"
            key={`${i}-${purpose.subInfoId}`}
            className="purpose-sheet-row"
            aria-pressed={chosen || purpose.isChecked === true}
            onClick={() => {
              // Leaves isChecked of a chosen purpose untouched.
              if (chosen) return;
              // Toggles against true, so an unset flag counts as unticked and the first tap ticks
              // it.
              purpose.isChecked = purpose.isChecked !== true;
              redraw();
            }}
          >
            <span>{purpose.subInfoName ?? ''}</span>
            {chosen || purpose.isChecked === true ? (
              <img src={choiceIcon} alt="已选" style={{ width: CommonSizes.dp_48, height: CommonSizes.dp_48 }} />
            ) : (
              <span style={CommonStyle.getTextMainSmallStyle()}>添加</span>
            )}
          </button>
        );
      })}
      <button type="button" className="purpose-sheet-done" onClick={onDone}>
        完成
      </button>
    </div>
  );
}

/**
 * The purposes of the dictionary to tick; "完成" hands back, in list order, the ticked ones
 * not chosen yet. However else the sheet closes, nothing is added.
 */
export async function openPurposeSheet(purposes: ExamDict[], isChosen: (p: ExamDict) => boolean): Promise<ExamDict[]> {
  // The filter runs when the button is tapped, not when the sheet opens, so it sees the ticks made
  // meanwhile. With A chosen and A, C ticked, only C is handed back.
  const handle = showOverlay<ExamDict[]>(
    (h) => <PurposeSheet purposes={purposes} isChosen={isChosen} onDone={() => h.close(purposes.filter((p) => p.isChecked === true && !isChosen(p)))} />,
    { placement: 'sheet', barrierDismissible: true, backDismissible: true },
  );
  // Closing by the barrier or the back action gives no list, which becomes an empty one.
  return (await handle.result) ?? [];
}
