/*
 * Lets the user type one diagnosis and returns it to the page below through the navigation stack.
 * Nothing is sent to a server here: the text lives in component state until 添加 pops the route with
 * an ExamDict, while the back arrow pops without a value, which is how a caller can tell the two
 * apart.
 */
import { useState } from 'react';
import { du } from '@/app/common/sizes';
import { ExamDict } from '@/provider/model/exam_dict';
import { Utils } from '@/app/utils/date_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { useRoute } from '@/app/utils/nav_stack';
import { ITEM_KIND } from '../provider/patient_info_provider';
import { CommonStyle, DIVIDER_COLOR } from '../style/common_style';
import { ConsultationAppBar } from '../widget/consultation_app_bar';
import { dropFocus } from './widget/edit_rows';

export const EMPTY_DIAGNOSIS = '请输入主要诊断内容！';

/** "添加主要诊断": one diagnosis typed by hand, handed back with the moment it was added. */
export function CreateDiagnosePage() {
  const route = useRoute();
  const [text, setText] = useState('');
  // Empty text stops with a toast and leaves the page open. Otherwise the focus is dropped before
  // the route closes, and the time is taken at the press, not when the page opened. No subInfoId
  // is set, since no stored record stands behind the entry.
  const save = () => {
    if (text.length === 0) {
      void ToastUtils.show({ msg: EMPTY_DIAGNOSIS });
      return;
    }
    dropFocus();
    route.pop(Object.assign(new ExamDict(), { subInfoName: text, subInfoTime: Utils.apiDayTimeFormat(new Date()), subChineseName: ITEM_KIND.ownDiagnosis }));
  };
  return (
    <div className="ion-page" id="create-diagnose-page" style={{ background: DIVIDER_COLOR }}>
      <ConsultationAppBar title="添加主要诊断" onBack={() => route.pop()} />
      <main className="pi-scroll">
        <div style={{ marginTop: du(24), height: du(500), boxSizing: 'border-box', padding: du(48), background: '#fff', borderBottom: `1px solid ${DIVIDER_COLOR}`, display: 'flex' }}>
          <span style={{ ...CommonStyle.getTextStyle(), flex: 1 }}>诊断内容：</span>
          <textarea
            className="pi-input"
            aria-label="诊断内容"
            placeholder="请输入主要诊断内容"
            value={text}
            style={{ ...CommonStyle.getTextStyle(), flex: 3, maxHeight: '42em', overflowY: 'auto' }}
            onChange={(event) => setText(event.target.value)}
          />
        </div>
        <button type="button" style={{ ...CommonStyle.getTextMainStyle(), width: '100%', marginTop: du(42), marginBottom: du(32), height: du(144), background: '#fff', border: 'none' }} onClick={save}>
          添加
        </button>
      </main>
    </div>
  );
}
