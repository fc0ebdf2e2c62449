/*
 * Draws the two forms for entering an examination or a lab test by hand. Edits are written
 * straight into the `record` object that the owner passed, and `valueListener` then gets that same
 * object. Typing needs no redraw because the inputs already show the text, while a picked time
 * does, since its row displays the record's value. Pictures never enter the record: they go out
 * through the add and delete listeners and come back in `picList`.
 */
import { useState } from 'react';
import { du } from '@/app/common/sizes';
import { Utils } from '@/app/utils/date_utils';
import { DateTimePicker } from '@/app/ui/widget/pickers/date_time_picker';
import { CommonStyle } from '../../style/common_style';
import { showPhotoSheet } from '../../widget/camera_button';
import { ListItemPic } from '../../widget/list_item_pic';
import { PicItem } from '../../widget/pic_item';
import { PIC_TYPE, Pic as PicRecord, type Pic } from '../../widget/pic';
import { ImageUtil } from '../../utils/image_util';
import type { Inspection, Test } from '../entity/hospital_items';
import { EditItem, FollowingInput, dropFocus } from './edit_rows';

interface FormProps<T> {
  enable: boolean;
  /**
   * Changed in place, so the listener receives the same reference each time; an owner that
   * compares references sees no difference after an edit.
   */
  record: T;
  picList: readonly Pic[];
  valueListener?: (record: T) => void;
  picAddListener?: (pics: Pic[]) => void;
  picDeleteListener?: (pic: Pic) => void;
}

/** The time row: the stored time, or "点击选择时间"; a tap picks a new one starting from now. */
function TimeRow({ label, time, enable, onPicked }: { label: string; time: string | null; enable: boolean; onPicked: (text: string) => void }) {
  const pick = () => {
    // The button is not disabled in a read-only form, so this check is what keeps the picker
    // closed.
    if (!enable) return;
    const done = (picked: Date) => onPicked(Utils.apiDayTimeFormat(picked));
    // Both confirm callbacks lead to `done`, so the owner gets the same formatted text whichever
    // of them the picker calls.
    DateTimePicker.showDateTimePicker({ dateTime: new Date(), onDateConfirm: done, onConfirm: (picked) => done(picked) });
  };
  return (
    <button type="button" className="pi-row pi-tap" style={CommonStyle.getUnderDivider()} onClick={pick}>
      <span style={{ ...CommonStyle.getTextStyle(), flex: 2 }}>{label}</span>
      <span style={{ ...(time ? CommonStyle.getTextStyle() : CommonStyle.getTextHintStyle()), flex: 5 }}>{time || '点击选择时间'}</span>
    </button>
  );
}

/** The hand-entry form of an examination; it writes into `record` and reports each change. */
export function AddHandInspect({ enable, record, picList, valueListener, picAddListener, picDeleteListener }: FormProps<Inspection>) {
  // The counter's value is never read. React does not notice a change inside `record`, so raising
  // the counter, say from 0 to 1, is what makes the form draw the new time.
  const [, redraw] = useState(0);
  const changed = () => valueListener?.(record);
  // A plain function returning an element, not a component. A component defined here would be a
  // new type at each drawing, so React would mount the inputs again and lose focus and typed text.
  // `EditItem` takes `valueString` only when it first appears, so showing another record in these
  // inputs needs a freshly mounted form.
  const text = (label: string, tip: string, field: 'examName' | 'examPart' | 'examMark' | 'examIdea') => (
    <EditItem
      keyString={label}
      tipString={tip}
      valueString={record[field] ?? ''}
      enable={enable}
      changedListener={(value) => {
        // Written before `changed()` so that the listener already finds the new text in the
        // record.
        record[field] = value;
        changed();
      }}
    />
  );
  return (
    <div className="add-hand-inspect">
      {text('检查名称', '请输入检查名称', 'examName')}
      <TimeRow
        label="检查时间"
        time={record.examTime}
        enable={enable}
        onPicked={(value) => {
          // The record is set first because both the redraw and the listener read the time from
          // it.
          record.examTime = value;
          redraw((n) => n + 1);
          changed();
        }}
      />
      {text('检查部位', '请输入检查部位', 'examPart')}
      {text('检查所见', '请描述检查所见', 'examMark')}
      {text('诊断意见', '请输入诊断意见', 'examIdea')}
      <PicItem picList={picList} enable={enable} addListener={(pics) => picAddListener?.(pics)} deleteListener={(pic) => picDeleteListener?.(pic)} />
    </div>
  );
}

/** The pictures of one pick from the camera or the gallery; none when it was cancelled or failed. */
async function takePhoto(source: 'camera' | 'gallery'): Promise<Pic[]> {
  // Both picks are awaited inside the `try`, so a rejected one ends in the `catch` instead of
  // reaching the caller.
  try {
    if (source === 'camera') {
      const file = await ImageUtil.open('camera');
      // The camera yields at most one picture, known by its path; no file means an empty list.
      return file ? [Object.assign(new PicRecord(), { path: file.path, type: PIC_TYPE.FILE })] : [];
    }
    const assets = await ImageUtil.openMulti();
    // One record for each chosen asset, so three assets give three pictures. These carry the asset
    // itself instead of a path.
    return assets.map((asset) => Object.assign(new PicRecord(), { asset, type: PIC_TYPE.PICKED }));
  } catch {
    // A failure looks the same to the caller as a cancelled pick: no pictures and no message.
    return [];
  }
}

/** The hand-entry form of a lab test: name, time, result with its camera icon, pictures. */
export function AddHandTest({ enable, record, picList, valueListener, picAddListener, picDeleteListener }: FormProps<Test>) {
  const [, redraw] = useState(0);
  const changed = () => valueListener?.(record);
  const bottomSheetPhoto = () => {
    // Closes the soft keyboard before the sheet opens.
    dropFocus();
    showPhotoSheet((source) =>
      void takePhoto(source).then((pics) => {
        // An empty list means nothing was picked, so the owner is not told of an addition.
        if (pics.length > 0) picAddListener?.(pics);
      }),
    );
  };
  return (
    <div className="add-hand-test">
      <div className="pi-row" style={CommonStyle.getUnderDivider()}>
        <span style={{ ...CommonStyle.getTextStyle(), flex: 1 }}>检验名称</span>
        <span style={{ flex: 3, display: 'flex' }}>
          <FollowingInput
            value={record.labName ?? ''}
            hint="请输入检验名称"
            enable={enable}
            inputType="multiline"
            label="检验名称"
            onChanged={(value) => {
              // `FollowingInput` puts `value` back at every drawing, so the name must be in the
              // record at once. Otherwise picking a time, which redraws the form, would restore
              // the old name.
              record.labName = value;
              changed();
            }}
          />
        </span>
      </div>
      <TimeRow
        label="检验时间"
        time={record.labTime}
        enable={enable}
        onPicked={(value) => {
          record.labTime = value;
          redraw((n) => n + 1);
          changed();
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', ...CommonStyle.getUnderDivider() }}>
        <span style={{ flex: 1 }}>
          <EditItem
            keyString="检验结果"
            tipString="请描述检验结果"
            valueString={record.labResult ?? ''}
            enable={enable}
            decoration={{}}
            changedListener={(value) => {
              // Unlike the name, this input keeps its own text across redraws; the record is
              // written so that the owner receives the result.
              record.labResult = value;
              changed();
            }}
          />
        </span>
        {enable && (
          <button type="button" className="camera-button" aria-label="添加图片" style={{ padding: du(24), background: 'none', border: 'none' }} onClick={bottomSheetPhoto}>
            <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(64), height: du(64) }}>
              <circle cx="12" cy="12" r="3.2" fill="#919EB9" />
              <path fill="#919EB9" d="M9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z" />
            </svg>
          </button>
        )}
      </div>
      {picList.length > 0 && <ListItemPic picList={picList} enable={enable} deleteListener={(pic) => picDeleteListener?.(pic)} />}
    </div>
  );
}
