/*
 * Edits a patient's basic data in a form whose rows come from a table of labels and field names.
 * The data lives in PatientInfoProvider, not in the page: write() changes the record there and
 * notifies, and the page redraws from it. Leaving and saving both depend on the provider's
 * comparison and on its isRecorded flag. A record that is not stored yet is just left in the
 * provider when the page closes, while a stored one is sent to the server first.
 */
import { useState, type ReactNode } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { du } from '@/app/common/sizes';
import { Illness, type Patient } from '@/provider/model/illness_model';
import { isJsonMap, type JsonMap } from '@/provider/model/decoder';
import { isIdCard } from '@/app/utils/id_card_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { showOverlay } from '@/app/ui/widget/hosts/overlay_host';
import { PatientInfoProvider } from '../provider/patient_info_provider';
import { CommonStyle, DIVIDER_COLOR } from '../style/common_style';
import { DialogUtil } from '../utils/dialog_util';
import { BackArrow, ConsultationAppBar } from '../widget/consultation_app_bar';
import { Loading } from '../widget/loading';
import { SAVED, DISCARD_QUESTION } from './patient_info_page';
import { ActionKey } from '@/provider/net/idempotency_key';
import { PatientInfoModel } from './patient_info_model';
import { useOwnedRequests } from './use_owned_requests';
import { EditItem, type EditItemProps } from './widget/edit_rows';

export const ID_CARD_TOO_LONG = '身份证最长18位';
const ID_CARD_MAX = 18;

/**
 * These names index the patient object directly, both when a row reads its value and when write()
 * stores one.
 */
type TextField = 'name' | 'sex' | 'age' | 'idCardNo' | 'nativePlace' | 'phone' | 'inpNo' | 'patId' | 'contactName' | 'contactRelationship' | 'contactPhone' | 'contactAddress';

interface FieldRow {
  label: string;
  field: TextField;
  options?: Pick<EditItemProps, 'inputType' | 'inputFormatter' | 'maxLength'>;
}

/**
 * Each pattern describes a single permitted character, not a whole value.
 */
const DIGITS = [/[0-9]/];
const LETTERS_AND_DIGITS = [/[a-zA-Z0-9]/];
/**
 * The three blocks are drawn with a gap between them. Sex is missing from the table because it is
 * chosen from a sheet; its row is drawn by hand after the first entry of the first block, so 姓名
 * has to stay first there.
 */
const GROUPS: FieldRow[][] = [
  [
    { label: '姓名', field: 'name' },
    { label: '年龄', field: 'age', options: { inputType: 'number' } },
    { label: '身份证', field: 'idCardNo', options: { inputFormatter: [/[xX0-9]/], maxLength: ID_CARD_MAX } },
    { label: '籍贯', field: 'nativePlace' },
    { label: '联系电话', field: 'phone', options: { inputFormatter: DIGITS } },
  ],
  [
    { label: '住院号', field: 'inpNo', options: { inputFormatter: LETTERS_AND_DIGITS } },
    { label: '就诊卡号', field: 'patId', options: { inputFormatter: LETTERS_AND_DIGITS } },
  ],
  [
    { label: '紧急联系人', field: 'contactName' },
    { label: '与患者关系', field: 'contactRelationship' },
    { label: '联系方式', field: 'contactPhone', options: { inputFormatter: DIGITS } },
    { label: '联系地址', field: 'contactAddress' },
  ],
];

/** The sex chooser; gives "1", "2", "未知", or nothing for "取消". */
function chooseSex(): Promise<string | undefined> {
  // The buttons refer to handle before its declaration has finished, which works because they read
  // it only when pressed.
  const handle = showOverlay<string>(
    () => (
      <div className="pi-sheet" role="dialog" aria-label="选择性别">
        {[
          ['男', '1'],
          ['女', '2'],
          ['未知', '未知'],
        ].map(([label, code], i) => (
          <div key={code} style={{ display: 'contents' }}>
            {i > 0 && <div className="pi-sheet-divider" />}
            <button type="button" style={CommonStyle.getTextMainStyle()} onClick={() => handle.close(code)}>
              {label}
            </button>
          </div>
        ))}
        <div className="pi-sheet-gap" />
        <button type="button" style={CommonStyle.getTextStyle()} onClick={() => handle.close()}>
          取消
        </button>
      </div>
    ),
    { placement: 'sheet', barrierDismissible: true, backDismissible: true },
  );
  // Cancelling closes without a value, so the promise gives undefined and the caller writes
  // nothing.
  return handle.result;
}

export interface PatientBasicPageProps {
  title: string;
  /** A record to start editing; without it the page edits the record already under edit. */
  illness?: Illness | JsonMap | null;
  /**
   * Takes effect only together with illness, since it is passed on in the same reset; save() reads
   * the provider's flag, not this property.
   */
  isRecorded?: boolean;
}

/**
 * The consultation patient's basic data, written into the record under edit at every
 * keystroke. "保存" is enabled while something differs from the kept copy; a stored record
 * is saved at once and replaced by the server's copy.
 */
export function PatientBasicPage({ title, illness, isRecorded }: PatientBasicPageProps) {
  const provider = useProvider(PatientInfoProvider);
  const route = useRoute();
  const requests = useOwnedRequests();
  // The state initializer is used to run the reset during the first render, before basic is read
  // below. An effect would run after that render, and the form would first be drawn from the
  // provider's previous record.
  useState(() => {
    // An Illness instance is handed over as it is, so edits reach the opener's object if the
    // provider keeps it; a plain JSON map is decoded first.
    if (illness) provider.reset({ illness: illness instanceof Illness || !isJsonMap(illness) ? (illness as Illness) : Illness.fromJson(illness), isRecorded });
    return null;
  });
  const [saving, setSaving] = useState(false);
  // "完成" again after a failed save sends the same save.
  const [saveKey] = useState(() => new ActionKey());
  // Without basic data no rows are drawn, and save() and write() return at once.
  const basic = provider.illness?.mdtConsultPatientBasicVo ?? null;
  // The code reads a true result as "nothing differs": it disables the save button here and lets
  // back() leave without a question.
  const unchanged = provider.hasChanged();

  const back = async () => {
    if (provider.hasChanged()) {
      route.pop();
      return;
    }
    // Any answer other than true, such as a dismissed dialog, keeps the page open with its edits.
    if ((await DialogUtil.showBackTip({ message: DISCARD_QUESTION })) !== true) return;
    // Edits are already in the shared record, so popping the route would not undo them; the reset
    // has to do it.
    provider.resetPatient();
    route.pop();
  };
  // The handler answers true at once, without waiting for the dialog that back() may open.
  useBackHandler(() => {
    void back();
    return true;
  });

  const save = async () => {
    if (!basic || saving) return;
    // An empty card number is accepted; the check applies to a number that has been entered.
    if (basic.idCardNo && !isIdCard(basic.idCardNo)) return;
    // A record not stored yet has nothing to update on the server, and its edits are already in
    // the provider.
    if (!provider.isRecorded) {
      route.pop();
      return;
    }
    setSaving(true);
    // The flag is in the provider and outlasts this page, so it is switched off before the dropped
    // check; returning first would leave the overlay on.
    provider.loading(true);
    const reply = await requests.fetch<Patient | null>('save', {
      ...PatientInfoModel.getInstance().saveBasicInfo(basic, saveKey.value),
      // The server's copy replaces the record's also when the page was left meanwhile; a reply without it keeps the edited data.
      onEveryReply: (saved) => saved && provider.basicChanged(saved),
    });
    // The editor's overlay ends however the save ended.
    provider.loading(false);
    if (reply.dropped) return;
    setSaving(false);
    // After a failed save the page stays open with the edits, and the button can be pressed again.
    if (!reply.ok) return;
    // The value true tells the opener that a save reached the server; the other ways out pop
    // without a value.
    route.pop(true);
    void ToastUtils.show({ msg: SAVED });
  };

  const write = (field: TextField, text: string) => {
    if (!basic) return;
    let value = text;
    if (field === 'idCardNo' && text.length > ID_CARD_MAX) {
      void ToastUtils.show({ msg: ID_CARD_TOO_LONG });
      // A pasted text of 20 characters is stored as its first 18, after the message.
      value = text.slice(0, ID_CARD_MAX);
    }
    basic[field] = value;
    // The assignment above changes a plain object, which React does not see. Notifying redraws the
    // rows and works out again whether the save button is enabled.
    provider.notifyListeners();
  };

  // A missing value is shown as an empty text, and every change goes through write().
  const row = ({ label, field, options }: FieldRow): ReactNode => (
    <EditItem key={field} keyString={label} valueString={basic?.[field] ?? ''} {...options} changedListener={(text) => write(field, text)} />
  );

  const sexLabel = basic?.sex === '1' ? '男' : basic?.sex === '2' ? '女' : '';
  return (
    <div className="ion-page" id="patient-basic-page" style={{ background: DIVIDER_COLOR }}>
      <ConsultationAppBar
        title={title}
        onBack={() => void back()}
        leading={<BackArrow onClick={() => void back()} />}
        actions={
          <button
            type="button"
            disabled={unchanged}
            style={{ ...CommonStyle.getTextStyle(), color: unchanged ? '#9E9E9E' : '#02233A', background: 'none', border: 'none' }}
            onClick={() => void save()}
          >
            保存
          </button>
        }
      />
      <main className="pi-scroll" style={{ marginTop: du(8) }}>
        {basic && (
          <>
            {row(GROUPS[0][0])}
            <div className="pi-row" style={CommonStyle.getUnderDivider()}>
              <span style={{ ...CommonStyle.getTextStyle(), flex: 2 }}>性别</span>
              <button type="button" className="pi-tap" aria-label="性别" style={{ flex: 5 }} onClick={() => void chooseSex().then((code) => code !== undefined && write('sex', code))}>
                <span style={sexLabel ? CommonStyle.getTextStyle() : CommonStyle.getTextHintStyle()}>{sexLabel || '请选择性别'}</span>
              </button>
            </div>
            {GROUPS[0].slice(1).map(row)}
            <div style={{ height: du(24) }} />
            {GROUPS[1].map(row)}
            <div style={{ height: du(24) }} />
            {GROUPS[2].map(row)}
          </>
        )}
        {provider.isLoading && <Loading message="正在保存" />}
      </main>
    </div>
  );
}
