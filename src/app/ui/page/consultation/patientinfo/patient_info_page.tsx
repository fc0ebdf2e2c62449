/*
 * Edits one consultation patient record and hands the outcome to whoever pushed the page. On
 * opening, the record goes into the app-wide provider and a detached copy is kept aside; the rows
 * then change the record in place, mostly through provider calls. Finishing pops that same record,
 * after a server save if it is already stored, while a confirmed discard pops the copy. Diagnoses,
 * examinations and tests are added through a sheet that leads to further pages, whose results go
 * back into the provider. Two flags guard the exits: the page's own `saving` and the provider's
 * `isLoading`.
 */
import { useEffect, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { isJsonMap, type JsonMap } from '@/provider/model/decoder';
import type { ExamDict } from '@/provider/model/exam_dict';
import { Illness, Patient } from '@/provider/model/illness_model';
import { ToastUtils } from '@/app/utils/toast_utils';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import { showOverlay } from '@/app/ui/widget/hosts/overlay_host';
import { LazyPages } from '../../lazy_pages';
import { PatientInfoProvider } from '../provider/patient_info_provider';
import { CommonSizes, CommonStyle, DIVIDER_COLOR } from '../style/common_style';
import { DialogUtil } from '../utils/dialog_util';
import { ImageUtil } from '../utils/image_util';
import { ConsultationAppBar, BackArrow } from '../widget/consultation_app_bar';
import { Loading } from '../widget/loading';
import { ActionKey } from '@/provider/net/idempotency_key';
import { PatientInfoModel } from './patient_info_model';
import { useOwnedRequests } from './use_owned_requests';
import { AddDiagnoseItem, AddItem } from './widget/add_rows';
import { BasicItem, MarkItem, SectionHeading } from './widget/edit_rows';
import { FamilyPreviousItem, HistoryItem } from './widget/history_rows';

/**
 * Tells `gotoAdd` which family of pages to open and which provider list receives the result.
 */
export enum InspectionOrTest {
  DIAGNOSE = 'DIAGNOSE',
  INSPECTION = 'INSPECTION',
  TEST = 'TEST',
}

/**
 * The answer of the sheet in `chooseWay`: `CHOICE` leads to a page that gives back a list, `INPUT`
 * to one that gives back a single item.
 */
export enum Way {
  CHOICE = 'CHOICE',
  INPUT = 'INPUT',
}

export const SAVED = '保存成功！';
export const DISCARD_QUESTION = '确定放弃保存？';

/** The summary line: "住院" and the number, the name, the sex, the age, two blanks apart. */
export function patientSummary(basic: Patient | null | undefined): string {
  // No patient gives an empty line, the same as a patient with no field set.
  if (!basic) return '';
  let text = '';
  // `!= null` skips both null and undefined, but an empty string passes: an empty number would
  // still print "住院" and its two blanks.
  if (basic.inpNo != null) text += `住院${basic.inpNo}  `;
  if (basic.name != null) text += `${basic.name}  `;
  // "1" is 男 and "2" is 女. Another code prints no word but keeps its two blanks, so name "李四" with
  // sex "9" ends in four blanks.
  if (basic.sex != null) text += `${basic.sex === '1' ? '男' : basic.sex === '2' ? '女' : ''}  `;
  // Last in the line, so no blanks follow it.
  if (basic.age != null) text += basic.age;
  return text;
}

/**
 * Goes through JSON text so that no nested object or list is shared with the source; later edits
 * to one can't show in the other. The copy holds just what `toJson` writes and `Illness.fromJson`
 * reads back, so a field missing from either would be lost on a discard.
 */
function copyOf(illness: Illness): Illness {
  return Illness.fromJson(JSON.parse(JSON.stringify(illness.toJson())));
}

/** A history is present while its text or its pictures are (an empty text counts). */
const present = (text: string | null, pictures: string | null) => text !== null || pictures !== null;

export interface PatientInfoPageProps {
  /** The record to edit; plain JSON is read into one (the test entry). */
  illness?: Illness | JsonMap | null;
  /**
   * True for a record the server already has: it picks the title and decides whether "完成" sends a
   * save or just hands the record back. Left out, it counts as false.
   */
  isRecorded?: boolean;
}

/** The sheet "院内选择" / "手动添加" / "取消"; gives the way chosen, or nothing. */
function chooseWay(): Promise<Way | undefined> {
  // The buttons refer to `handle` before this statement has finished, which works because they use
  // it only when clicked. "取消" closes without a value, so the caller sees undefined and stops
  // there.
  const handle = showOverlay<Way>(
    () => (
      <div className="pi-sheet" role="dialog" aria-label="添加方式">
        <button type="button" style={CommonStyle.getTextMainStyle()} onClick={() => handle.close(Way.CHOICE)}>
          院内选择
        </button>
        <div className="pi-sheet-divider" />
        <button type="button" style={CommonStyle.getTextMainStyle()} onClick={() => handle.close(Way.INPUT)}>
          手动添加
        </button>
        <div className="pi-sheet-gap" />
        <button type="button" style={CommonStyle.getTextStyle()} onClick={() => handle.close()}>
          取消
        </button>
      </div>
    ),
    { placement: 'sheet', barrierDismissible: true, backDismissible: true },
  );
  // Settles when the sheet closes, so `gotoAdd` can simply await the choice.
  return handle.result;
}

/**
 * "资料补录" / "患者资料": a consultation's patient record completed in one page. Every row
 * writes into the app-wide holder, which the page follows. "完成" saves a stored record (or
 * hands a new one back); leaving asks first and hands back the record as it was opened.
 */
export function PatientInfoPage({ illness: given = null, isRecorded = false }: PatientInfoPageProps) {
  // Shared with the pages pushed from here, so what they change in it shows in this page too.
  const provider = useProvider(PatientInfoProvider);
  const route = useRoute();
  const requests = useOwnedRequests();
  // The initializer does its work on mount, not on later renders, so a re-render can't overwrite
  // the user's edits by resetting the provider. The order inside matters: the copy is taken before
  // the record is handed to the provider, where edits in place begin.
  const [initialIllness] = useState<Illness | null>(() => {
    if (!given) return null;
    // An `Illness` instance is kept as it is, so the opener's own object gets edited and popped;
    // plain JSON is first read into a new one.
    const record = isJsonMap(given) && !(given instanceof Illness) ? Illness.fromJson(given) : (given as Illness);
    const initial = copyOf(record);
    // Done during the first render rather than in an effect, so the `provider.illness` read
    // further down already finds the record.
    provider.reset({ illness: record, isRecorded });
    return initial;
  });
  // Kept apart from `provider.isLoading`, which a photo upload also sets. `saving` covers just
  // this page's save, so going back stays possible during an upload but not during a save.
  const [saving, setSaving] = useState(false);
  // "完成" again after a failed save sends the same save.
  const [saveKey] = useState(() => new ActionKey());
  // Empties the shared holder when the page leaves the screen, whichever way it was left, so the
  // next opening doesn't meet this record.
  useEffect(() => () => provider.clear(), [provider]);

  const back = async () => {
    // A save under way cannot be discarded: the server keeps it, so the opener must get its result.
    if (saving) return;
    // Anything but a plain true, such as a cancelled dialog, keeps the page and its edits.
    if ((await DialogUtil.showBackTip({ message: DISCARD_QUESTION })) !== true) return;
    // The provider lets go of the edited record before the page pops. The opener's object keeps
    // its edits; the copy popped next is what carries the old values.
    provider.reset({ illness: initialIllness, isRecorded });
    route.pop(initialIllness);
  };
  // Returning true tells the back dispatcher the press is handled, so the page isn't closed before
  // the question has been answered. If the user confirms, `back` pops it later.
  useBackHandler(() => {
    void back();
    return true;
  });

  const save = async () => {
    // Taken before the request, so the object that is sent is also the one popped, whatever the
    // provider holds after the wait.
    const record = provider.illness;
    // A second "完成" while the save runs sends nothing. While a photo uploads (the same overlay
    // shows) the record still lacks the photo's address, so "完成" does nothing until it ends.
    if (saving || provider.isLoading) return;
    // A record not stored yet needs no request: the opener gets the edited object at once and its
    // version stays as it is.
    if (!provider.isRecorded) {
      route.pop(record);
      return;
    }
    if (!record) return;
    // Both flags are needed: `saving` holds off going back, while `loading` draws the overlay.
    // They must also be cleared together on each path that keeps the page in use.
    setSaving(true);
    provider.loading(true);
    const reply = await requests.fetch('save', PatientInfoModel.getInstance().saveInfo(record, saveKey.value));
    // A dropped reply ends the work here: no flag, version or route is touched. `useOwnedRequests`
    // closes the requests when the page leaves, and by then the shared provider may serve another
    // page.
    if (reply.dropped) return;
    // After a failure the page stays open with its edits, and clearing both flags makes "完成" work
    // again. The version isn't raised.
    if (!reply.ok) {
      provider.loading(false);
      setSaving(false);
      return;
    }
    // Runs only after an accepted save and before the pop, so the opener receives the new version:
    // a record opened at 3 goes back at 4.
    provider.versionChanged();
    provider.loading(false);
    setSaving(false);
    void ToastUtils.show({ msg: SAVED });
    route.pop(record);
  };

  // Read anew on each render. While it is null the title bar still shows, but the rows below are
  // left out.
  const illness = provider.illness;
  const basic = illness?.mdtConsultPatientBasicVo ?? null;

  const openBasic = async () => {
    // Waits until the basic data page closes. A `Patient` as its result is taken into the record;
    // any other outcome goes to the branch that sets the transient patient anew.
    const result = await NavigatorUtils.NavigatorRouter(<LazyPages.PatientBasicPage title="基本信息" />);
    if (result instanceof Patient) provider.basicChanged(result);
    else {
      // Read from the provider again instead of using `basic`, which belongs to the render of the
      // tap and may be out of date once the other page has closed.
      const current = provider.illness?.mdtConsultPatientBasicVo;
      // The transient patient gets a detached copy, so later edits to it don't reach the record by
      // themselves. Without a patient in the record it is set to null.
      provider.setTransientPatient(current ? Patient.fromJson(JSON.parse(JSON.stringify(current.toJson()))) : null);
    }
  };

  // Asks for the way first, then opens the matching page and passes its result to the provider.
  // The record changes only after that page gives something back, so leaving early at either step
  // adds nothing.
  const gotoAdd = async (kind: InspectionOrTest) => {
    const way = await chooseWay();
    if (!way) return;
    // Patient and stay are those of the render in which the row was tapped; a record without basic
    // data passes null for both.
    const patId = basic?.patId ?? null;
    // The hospital lists are asked for the stay itself.
    const visit = basic?.inpVisitId ?? null;
    const { ListDiagnosePage, CreateDiagnosePage, ListInspectionPage, AddInspectionPage, ListTestPage, AddTestPage } = LazyPages;
    if (kind === InspectionOrTest.DIAGNOSE) {
      if (way === Way.CHOICE) {
        // The current choice goes along so the list page knows what is already picked. Leaving
        // without a result changes nothing, but an empty array is truthy and does reach
        // `diagnoseChoice`.
        const list = await NavigatorUtils.NavigatorRouter<ExamDict[]>(<ListDiagnosePage patId={patId} inpVisitId={visit} hosDiagnose={provider.getDiagnoseChoice()} />);
        if (list) provider.diagnoseChoice(list);
      } else {
        // Adding by hand yields one new item, which joins through `diagnoseAdded` instead of the
        // list call.
        const item = await NavigatorUtils.NavigatorRouter<ExamDict>(<CreateDiagnosePage />);
        if (item) provider.diagnoseAdded(item);
      }
    } else if (kind === InspectionOrTest.INSPECTION) {
      if (way === Way.CHOICE) {
        // Follows the same pattern as the diagnoses: the picks so far go out, and a returned list,
        // even an empty one, comes back in.
        const list = await NavigatorUtils.NavigatorRouter<ExamDict[]>(<ListInspectionPage patId={patId} inpVisitId={visit} chosen={provider.getInspectionChoice()} />);
        if (list) provider.inspectionChoice(list);
      } else {
        const item = await NavigatorUtils.NavigatorRouter<ExamDict>(<AddInspectionPage id="" isAdd />);
        if (item) provider.inspectionAdded(item);
      }
    } else if (way === Way.CHOICE) {
      // The test list also receives the admission date as the start of its query, null when the
      // record has none.
      const list = await NavigatorUtils.NavigatorRouter<ExamDict[]>(
        <ListTestPage patId={patId} inpVisitId={visit} chosen={provider.getTestChoice()} queryStartTime={basic?.admissionDate ?? null} />,
      );
      if (list) provider.testChoice(list);
    } else {
      const item = await NavigatorUtils.NavigatorRouter<ExamDict>(<AddTestPage id="" isAdd />);
      if (item) provider.testAdded(item);
    }
  };

  // Taken from the provider, the same source `save` reads, so the title matches what "完成" will do.
  const title = provider.isRecorded ? '资料补录' : '患者资料';
  // The rows get their values from the record and report changes through callbacks, so what is
  // drawn follows the provider. The lists of pictures are rebuilt from the stored address strings
  // on each render.
  return (
    <div className="ion-page" id="patient-info-page" style={{ background: DIVIDER_COLOR }}>
      <ConsultationAppBar
        title={title}
        onBack={() => void back()}
        leading={<BackArrow onClick={() => void back()} />}
        actions={
          <button type="button" className="consultation-app-bar-action" style={{ ...CommonStyle.getTextMainStyle(), background: 'none', border: 'none' }} onClick={() => void save()}>
            完成
          </button>
        }
      />
      <main className="pi-scroll">
        {illness && (
          <div className="patient-info-rows">
            <div className="pi-row" style={CommonStyle.getUnderDivider()}>
              <span style={{ ...CommonStyle.getTextTipStyle(), marginRight: CommonSizes.dp_24 }}>患者</span>
              <span className="patient-summary" style={{ ...CommonStyle.getTextStyle(), whiteSpace: 'pre-wrap' }}>
                {patientSummary(basic)}
              </span>
            </div>
            <BasicItem titleString="基本信息" noteString="" summaryString="" tapListener={() => void openBasic()} />
            <SectionHeading text="患者诊断" />
            <AddDiagnoseItem title="+添加诊断" itemList={provider.getDiagnoseList()} enable tapListener={() => void gotoAdd(InspectionOrTest.DIAGNOSE)} deleteListener={(item) => provider.diagnoseRemove(item)} />
            <HistoryItem
              major={illness.patientChiefComplaint}
              desc={illness.descriptionOfIllness}
              picList={ImageUtil.stringToPicList(illness.descriptionOfIllnessPictureUrls)}
              enable
              majorChangedListener={(text) => provider.majorChanged(text)}
              descChangedListener={(text) => provider.descChanged(text)}
              addListener={(pics) => provider.descPicAdd(pics)}
              deleteListener={(pic) => provider.descPicDelete(pic)}
            />
            <SectionHeading text="检查检验" />
            <AddItem
              title="+添加检查"
              itemList={provider.getInspectionList()}
              enable
              patId={basic?.patId ?? null}
              inpVisitId={basic?.inpVisitId ?? null}
              tapListener={() => void gotoAdd(InspectionOrTest.INSPECTION)}
              deleteListener={(item) => provider.inspectionRemove(item)}
            />
            <AddItem
              title="+添加检验"
              itemList={provider.getTestList()}
              enable
              patId={basic?.patId ?? null}
              inpVisitId={basic?.inpVisitId ?? null}
              admissionDate={basic?.admissionDate ?? null}
              tapListener={() => void gotoAdd(InspectionOrTest.TEST)}
              deleteListener={(item) => provider.testRemove(item)}
            />
            <SectionHeading text="其他" />
            <FamilyPreviousItem
              keyString="家族史"
              value={present(illness.familyHistory, illness.familyHistoryPictureUrls)}
              desc={illness.familyHistory}
              picList={ImageUtil.stringToPicList(illness.familyHistoryPictureUrls)}
              valueChangedListener={(on) => provider.haveFamilyHistory(on)}
              descChangedListener={(text) => provider.familyHistoryChanged(text)}
              addPicListener={(pics) => provider.familyPicAdd(pics)}
              deletePicListener={(pic) => provider.familyPicDelete(pic)}
            />
            <FamilyPreviousItem
              keyString="既往史"
              value={present(illness.previousMedicalHistory, illness.previousMedicalHistoryPictureUrls)}
              desc={illness.previousMedicalHistory}
              picList={ImageUtil.stringToPicList(illness.previousMedicalHistoryPictureUrls)}
              valueChangedListener={(on) => provider.havePreHistory(on)}
              descChangedListener={(text) => provider.preHistoryChanged(text)}
              addPicListener={(pics) => provider.prevPicAdd(pics)}
              deletePicListener={(pic) => provider.prevPicDelete(pic)}
            />
            <FamilyPreviousItem
              keyString="用药情况"
              value={present(illness.medicationCondition, illness.medicationConditionPictureUrls)}
              desc={illness.medicationCondition}
              picList={ImageUtil.stringToPicList(illness.medicationConditionPictureUrls)}
              valueChangedListener={(on) => provider.haveMedicine(on)}
              descChangedListener={(text) => provider.takeMedicineChanged(text)}
              addPicListener={(pics) => provider.medicinePicAdd(pics)}
              deletePicListener={(pic) => provider.medicinePicDelete(pic)}
            />
            <SectionHeading text="" />
            <MarkItem
              keyString="备注"
              labelStyle={CommonStyle.getTextTipStyle()}
              enable
              valueString={illness.remarks ?? ''}
              changedListener={(text) => {
                // Written straight into the record without a provider call. It still goes out with
                // the save, since `save` sends this same object, and a discard still drops it,
                // because the opening copy is separate.
                illness.remarks = text;
              }}
            />
          </div>
        )}
        {provider.isLoading && <Loading message="正在保存" />}
      </main>
    </div>
  );
}
