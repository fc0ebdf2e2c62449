/*
 * Draws the history part of a patient's record: a summary block with two text lines, and yes/no
 * blocks that unfold while the answer is yes. Values come in as props and every edit, switch or
 * picture goes out through a listener, so nothing is stored here. The two blocks treat text
 * differently. The summary lines are set back to the owner's value at every drawing, while the
 * yes/no description keeps what was typed until the owner passes another text.
 */
import { du } from '@/app/common/sizes';
import type { Pic } from '../../widget/pic';
import { CommonStyle } from '../../style/common_style';
import { CameraButton } from '../../widget/camera_button';
import { ListItemPic } from '../../widget/list_item_pic';
import { FollowingInput, SwitchItem } from './edit_rows';

export interface HistoryItemProps {
  major?: string | null;
  desc?: string | null;
  /**
   * Left out, it counts as empty and the picture list is not drawn.
   */
  picList?: readonly Pic[];
  enable?: boolean;
  majorChangedListener?: (text: string) => void;
  descChangedListener?: (text: string) => void;
  addListener?: (pics: Pic[]) => void;
  deleteListener?: (pic: Pic) => void;
}

/**
 * The label also builds the hint: "患者主诉" gives "请输入患者主诉". Since the input follows `value` at every
 * drawing, the owner must store each edit before it redraws, or the typed text is replaced by the
 * old one.
 */
function HistoryLine({ label, value, enable, onChanged }: { label: string; value: string; enable: boolean; onChanged?: (text: string) => void }) {
  return (
    <div className="pi-row" style={{ borderBottom: `${du(2)} solid #F4F6F9`, padding: `${du(36)} 0` }}>
      <span className="pi-label" style={{ ...(enable ? CommonStyle.getTextTipStyle() : CommonStyle.getTextStyle()), flex: 1 }}>
        {label}
      </span>
      <span style={{ flex: 3, display: 'flex' }}>
        <FollowingInput value={value} hint={`请输入${label}`} enable={enable} inputType="multiline" label={label} onChanged={onChanged} />
      </span>
    </div>
  );
}

/** "简要病史": the chief complaint, the description of the illness and its photos. */
export function HistoryItem({ major, desc, picList = [], enable = true, majorChangedListener, descChangedListener, addListener, deleteListener }: HistoryItemProps) {
  // The styles swap with the mode: while editing, the heading has the normal text style and the
  // line labels the tip style; read-only it is the other way round.
  return (
    <div className="history-item" style={{ ...CommonStyle.getUnderDivider(), padding: `0 ${du(42)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: du(112) }}>
        <span style={{ ...(enable ? CommonStyle.getTextStyle() : CommonStyle.getTextTipStyle()), flex: 1 }}>简要病史</span>
        {enable && <CameraButton imageCallBack={(pics) => addListener?.(pics)} />}
      </div>
      <HistoryLine label="患者主诉" value={major ?? ''} enable={enable} onChanged={majorChangedListener} />
      <HistoryLine label="病情描述" value={desc ?? ''} enable={enable} onChanged={descChangedListener} />
      {picList.length > 0 && <ListItemPic picList={picList} enable={enable} deleteListener={(pic) => deleteListener?.(pic)} />}
    </div>
  );
}

export interface FamilyPreviousItemProps {
  value?: boolean;
  desc?: string | null;
  /**
   * May be null as well as left out. A destructuring default covers only undefined, so the null
   * case is handled by `??` in the component.
   */
  picList?: readonly Pic[] | null;
  enable?: boolean;
  valueChangedListener?: (on: boolean) => void;
  descChangedListener?: (text: string) => void;
  addPicListener?: (pics: Pic[]) => void;
  deletePicListener?: (pic: Pic) => void;
}

/** One yes/no history ("家族史", "既往史", "用药情况") with its description and photos while "有". */
export function FamilyPreviousItem({ keyString, ...props }: FamilyPreviousItemProps & { keyString: string }) {
  // With `value` false the description and pictures are merely not drawn. Nothing here clears
  // them, so what becomes of them after a switch to "无" is up to the owner.
  const { value = false, desc, picList, enable = true, valueChangedListener, descChangedListener, addPicListener, deletePicListener } = props;
  // Also the key of the textarea. If the owner redraws with "ab" after "a", React mounts a new
  // input and the focus and cursor are lost; with an unchanged `desc` the input and its typed text
  // stay. An owner can therefore store edits as they come, but passing them back during typing
  // interrupts it.
  const text = desc ?? '';
  const pictures = picList ?? [];
  // Hides the input only when it is read-only and blank, where just the placeholder would show.
  // Read-only with a stored text still shows that text, disabled.
  const showEdit = enable || text !== '';
  return (
    <div className="family-previous-item" data-history={keyString} style={CommonStyle.getUnderDivider()}>
      <SwitchItem keyString={keyString} value={value} enable={enable} switchListener={(on) => valueChangedListener?.(on)} />
      {value && (
        <div style={{ padding: `0 ${du(42)} ${du(24)}` }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, display: 'flex' }}>
              {showEdit && (
                // A new description from the owner starts a fresh input.
                <textarea
                  key={text}
                  className="pi-input"
                  rows={1}
                  aria-label={`${keyString}描述`}
                  defaultValue={text}
                  placeholder={`请简要描述${keyString}`}
                  disabled={!enable}
                  enterKeyHint="next"
                  style={{ ...CommonStyle.getTextStyle(), maxHeight: '140em' }}
                  onInput={(event) => descChangedListener?.(event.currentTarget.value)}
                />
              )}
            </span>
            {enable && <CameraButton imageCallBack={(pics) => addPicListener?.(pics)} />}
          </div>
          {pictures.length > 0 && <ListItemPic picList={pictures} enable={enable} deleteListener={(pic) => deletePicListener?.(pic)} />}
        </div>
      )}
    </div>
  );
}
