/*
 * Lets a doctor choose the opinions and experts to keep, then sends those choices as a report.
 * Ticks are written straight into the consultation's trees and the provider's opinions, so each
 * change needs a redraw or a notify to be seen. On sending, transDoctor cuts the expert trees down
 * in copies, and ReportModel builds the request under one key for the life of the page. A reply
 * with a report opens the details page, and this page closes with true after it; a failure leaves
 * the page ready for another attempt.
 */
import checkedAllIcon from '@/assets/images/icon/ic_checked_all.svg';
import uncheckedIcon from '@/assets/images/icon/ic_unchecked.svg';
import uncheckedAllIcon from '@/assets/images/icon/ic_unchecked_all.svg';
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { du } from '@/app/common/sizes';
import { isJsonMap, type JsonMap } from '@/provider/model/decoder';
import { DorvUser } from '@/provider/model/dorv_user';
import { ExamDict } from '@/provider/model/exam_dict';
import { Code } from '@/provider/net/code';
import { ActionKey } from '@/provider/net/idempotency_key';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { useRoute } from '@/app/utils/nav_stack';
import { LazyPages } from '../../lazy_pages';
import { Consultation } from '../entity/consultation';
import { ReportProvider } from '../provider/report_provider';
import { CommonStyle, DIVIDER_COLOR } from '../style/common_style';
import { ConsultationAppBar } from '../widget/consultation_app_bar';
import { Loading } from '../widget/loading';
import { Chevron } from '../patientinfo/widget/edit_rows';
import { ReportDetails } from './entity/report';
import { useOwnedRequests } from '../patientinfo/use_owned_requests';
import { ReportModel } from './report_model';
import { DISABLED_MEMBER_STATUS, DissentLine, LongText, OpinionText, PatientSection, ReportSection } from './report_sections';
import { aimText, allTicked, children, dissentText, noneTicked } from './report_text';

export const NO_CONCLUSION = '请先发表结论！';

/** The chosen experts of a root, from a copy: unticked and disabled experts out, then empty groups; hospitals stay. */
export function transDoctor(root: ExamDict | null): ExamDict | null {
  // Null or an empty root comes back as the same object, not as a copy, so the caller must not
  // change the result in the belief that it owns it.
  if (!root || root.isEmpty) return root;
  // The trip through JSON text gives new nodes at every level, so the filtering below cannot
  // remove experts from the tree still on screen.
  const copy = ExamDict.fromJson(JSON.parse(JSON.stringify(root.toJson())));
  for (const hospital of children(copy)) {
    // A hospital without a list of groups is left exactly as it was.
    if (!hospital.examList) continue;
    for (const group of hospital.examList) {
      // Both conditions must hold: a ticked expert with status "04" stays, a ticked one with "02"
      // goes, and so does an unticked one with "04". A missing status becomes "", which is not in
      // the set, so such an expert can stay.
      if (group.examList) group.examList = group.examList.filter((expert) => expert.isChecked === true && !DISABLED_MEMBER_STATUS.has(expert.status ?? ''));
      // What is kept is chosen, so the stored report shows it.
      group.isChecked = true;
    }
    // This has to follow the loop above, since a group may have lost its last expert there. A
    // group that never had a list goes too. If no group is left, the hospital keeps an empty list,
    // which getDictList treats as fully ticked, so its name still appears in the stored report.
    hospital.examList = hospital.examList.filter((group) => (group.examList ?? []).length > 0);
    hospital.isChecked = true;
  }
  return copy;
}

/** The group's tick image: all ticked (also without experts), none ticked, or some. */
function groupImage(group: ExamDict): string {
  // The order matters: a group without experts passes both tests, and asking this one first gives
  // it the ticked image.
  if (allTicked(group)) return checkedAllIcon;
  if (noneTicked(group)) return uncheckedIcon;
  return uncheckedAllIcon;
}

/**
 * Draws the hospitals, groups and experts of one root and edits them in place. React does not
 * notice changes inside these nodes, so each handler ends with `redraw`. The same nodes are read
 * when the report is generated, so no separate list of choices has to be kept in step.
 */
function ExpertTree({ root, redraw }: { root: ExamDict | null; redraw: () => void }) {
  return (
    <>
      {children(root).map((hospital, h) => (
        <div key={h} className="report-hospital">
          <div style={CommonStyle.getTextTipStyle()}>{hospital.examList ? `${hospital.subInfoName ?? ''}： ${hospital.examList.length}` : (hospital.subInfoName ?? '')}</div>
          {children(hospital).map((group, g) => (
            <div key={g} className="report-group" data-group={group.subInfoName ?? ''}>
              <div style={{ display: 'flex', alignItems: 'center', padding: `${du(12)} 0` }}>
                <button
                  type="button"
                  className="pi-check-box"
                  aria-label={`选择${group.subInfoName ?? ''}`}
                  onClick={() => {
                    // The new value comes from the group's own tick and not from its image. With
                    // one of three experts ticked through the rows below, the group counts as
                    // ticked, so a tap here unticks all three and the next tap ticks them all.
                    const value = group.isChecked !== true;
                    group.isChecked = value;
                    // Disabled experts take the group's value as well; transDoctor leaves them out
                    // by their status when the report is built.
                    for (const expert of children(group)) expert.isChecked = value;
                    redraw();
                  }}
                >
                  <img src={groupImage(group)} alt="" style={{ width: du(48), height: du(48) }} />
                </button>
                <button
                  type="button"
                  className="pi-tap"
                  style={{ marginLeft: du(16) }}
                  onClick={() => {
                    group.isExpand = !(group.isExpand === true);
                    redraw();
                  }}
                >
                  <span style={{ ...CommonStyle.getTextStyle(), flex: 1 }}>{group.subInfoName ?? ''}</span>
                  <span style={{ transform: group.isExpand ? 'none' : 'rotate(90deg)', display: 'inline-flex' }}>
                    <Chevron color="#919EB9" />
                  </span>
                </button>
              </div>
              {group.isExpand &&
                children(group).map((expert, e) => {
                  // The same set that transDoctor uses, so an expert who cannot be tapped here
                  // cannot reach the report either.
                  const disabled = DISABLED_MEMBER_STATUS.has(expert.status ?? '');
                  return (
                    <div key={e} className="report-expert" style={{ display: 'flex', alignItems: 'center', padding: `${du(8)} 0 ${du(8)} ${du(48)}` }}>
                      <button
                        type="button"
                        className="pi-check-box"
                        role="checkbox"
                        aria-checked={expert.isChecked === true}
                        aria-disabled={disabled}
                        aria-label={expert.subInfoName ?? ''}
                        onClick={() => {
                          // aria-disabled merely describes the button and does not stop clicks, so
                          // the handler has to turn them away itself.
                          if (disabled) return;
                          expert.isChecked = expert.isChecked !== true;
                          // One ticked member is enough: of three experts, unticking two leaves
                          // the group ticked, and unticking the third clears it. It must run after
                          // the expert's own change, or it would count the old value.
                          group.isChecked = children(group).some((member) => member.isChecked === true);
                          redraw();
                        }}
                      >
                        <img
                          src={disabled ? uncheckedAllIcon : expert.isChecked === true ? checkedAllIcon : uncheckedIcon}
                          alt=""
                          style={{ width: du(48), height: du(48), filter: disabled ? 'grayscale(1) sepia(0.3) hue-rotate(160deg)' : undefined }}
                        />
                      </button>
                      <span style={{ ...CommonStyle.getTextStyle(), flex: 1, marginLeft: du(16) }}>{expert.subInfoName ?? ''}</span>
                      <span style={{ ...CommonStyle.getTextTipStyle(), flex: 2 }}>{expert.postName ?? ''}</span>
                    </div>
                  );
                })}
            </div>
          ))}
        </div>
      ))}
    </>
  );
}

export interface ReportsGeneratePageProps {
  /** The consultation whose report is made; plain JSON is read into one (the test entry). */
  consultation: Consultation | JsonMap | null;
}

/** "生成报告": the applicant ticks the opinions and experts to keep and sends the report. */
export function ReportsGeneratePage({ consultation: given }: ReportsGeneratePageProps) {
  const route = useRoute();
  const requests = useOwnedRequests();
  const provider = useProvider(ReportProvider);
  // Created once and kept for the life of the page, because the ticks are stored in it; reading
  // the JSON again on a later render would lose them. A given Consultation is used itself, so
  // ticks land in the caller's object. Null gives an empty consultation.
  const [consultation] = useState(() => (given instanceof Consultation ? given : isJsonMap(given) ? Consultation.fromJson(given) : new Consultation()));
  // The number is never read. Changing it is what makes React render again after a tree was edited
  // in place.
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  // A ref and not state, so that a second tap sees the new value at once, even before the next
  // render.
  const sending = useRef(false);
  // "生成" again after a failure sends the same report.
  const [reportKey] = useState(() => new ActionKey());

  // Loads the opinions for this consultation and clears the provider when the page goes, so that
  // the next page to use it does not start with this one's list. A missing id is passed as "".
  useEffect(() => {
    provider.init(consultation.id ?? '');
    return () => provider.clear();
  }, [provider, consultation]);

  const generate = async () => {
    // Null and an empty list both count as no conclusion. This comes before `sending` is set, so
    // the doctor can try again after the toast.
    if (!provider.conclusionList || provider.conclusionList.length === 0) {
      void ToastUtils.show({ msg: NO_CONCLUSION });
      return;
    }
    if (sending.current) return;
    // Set before the first await; from here on further taps return at the line above until a path
    // below releases it.
    sending.current = true;
    provider.loading(true);
    // The report gets a consultation of its own, so the page keeps its full trees with their
    // unticked experts and a later attempt starts from the same choices.
    const copy = Consultation.fromJson(JSON.parse(JSON.stringify(consultation.toJson())));
    // transDoctor copies its input itself, so it can be given the page's trees; the two results
    // replace the unfiltered ones in the copy.
    copy.mdtConsultGroupChoiceVo = transDoctor(consultation.mdtConsultGroupChoiceVo);
    copy.mdtConsultExpertChoiceVo = transDoctor(consultation.mdtConsultExpertChoiceVo);
    const record = DorvUser.getInstance().dorvUserModel?.userNameCn ?? null;
    // Built on a real ReportDetails because createReport calls its toJson, which a plain object
    // would not have.
    const details = Object.assign(new ReportDetails(), { consultation: copy, conclusion: provider.getCon(), record, opinions: provider.getCheckedOpinionList() });
    // The key's value goes with each attempt, so that a report sent again after a failure can be
    // recognised as the same one.
    const reply = await requests.fetch('create', ReportModel.getInstance().createReport({ consultInfoId: copy.id, json: details, creatorCode: record }, reportKey.value));
    // Comes before any use of the provider or the route: a reply that arrives after the page was
    // left must not open a view over another screen.
    if (reply.dropped) return;
    provider.loading(false);
    if (!reply.ok) {
      // Released so that the confirm button works again; the page and its ticks stay as they were.
      sending.current = false;
      return;
    }
    const report = reply.data;
    if (!report?.json) {
      // The report was made, but the reply does not carry it to show: reported like an
      // unreadable reply, and the page closes as made, so that the consultation shows as
      // finished and no second report is sent from here.
      Code.reportUnreadable();
      // `sending` stays set on this path, so a tap that still arrives while the page is closing
      // sends nothing.
      route.pop(true);
      return;
    }
    sending.current = false;
    // The view is given the report from the reply, so it needs no request of its own. The promise
    // settles when the view closes, and this page then closes with true for whoever opened it.
    void NavigatorUtils.NavigatorRouter(<LazyPages.ReportsDetailsPage pdfUrl={report.pdfUrl} report={report.json} />).then(() => route.pop(true));
  };

  const conclusion = provider.getCon();
  const dissent = dissentText(conclusion);
  return (
    <div className="ion-page" id="reports-generate-page" style={{ background: DIVIDER_COLOR }}>
      <ConsultationAppBar title="生成报告" onBack={() => route.pop()} />
      <main className="pi-page-column" style={{ marginTop: du(8), minHeight: 0, flex: 1 }}>
        <div className="pi-scroll">
          <PatientSection consultation={consultation} showContact={false} />
          <ReportSection title="会诊目的">
            <LongText text={aimText(consultation)} />
          </ReportSection>
          <ReportSection title="专家意见">
            {(provider.opinionList ?? []).map((opinion, i) => (
              <button
                key={opinion.id ?? i}
                type="button"
                className="pi-tap report-opinion"
                role="checkbox"
                aria-checked={opinion.checked === true}
                style={{ alignItems: 'flex-start', padding: `${du(12)} 0` }}
                onClick={() => {
                  // The opinion is changed in place, so the provider has to be told, or the tick
                  // image would stay as it was.
                  opinion.checked = !opinion.checked;
                  provider.notify();
                }}
              >
                <img src={opinion.checked ? checkedAllIcon : uncheckedIcon} alt="" style={{ width: du(48), height: du(48), marginRight: du(16), flex: 'none' }} />
                <OpinionText opinion={opinion} />
              </button>
            ))}
          </ReportSection>
          <ReportSection title="会诊结论">
            <LongText text={conclusion?.opinion || '暂无结论'} />
            {dissent !== '' && <DissentLine text={dissent} />}
          </ReportSection>
          <ReportSection title="会诊医生">
            <ExpertTree root={consultation.mdtConsultGroupChoiceVo} redraw={redraw} />
            <ExpertTree root={consultation.mdtConsultExpertChoiceVo} redraw={redraw} />
          </ReportSection>
          <ReportSection title="记录人">
            <div style={CommonStyle.getTextStyle()}>{DorvUser.getInstance().dorvUserModel?.userNameCn ?? ''}</div>
          </ReportSection>
          {provider.isLoading && <Loading message="加载中..." />}
        </div>
        <div style={{ display: 'flex', marginTop: du(4), flex: 'none', height: du(144) }}>
          <button type="button" style={{ ...CommonStyle.getTextWhiteStyle(), flex: 1, background: '#3B71B7', border: 'none' }} onClick={() => void generate()}>
            确定生成
          </button>
          <button type="button" style={{ ...CommonStyle.getTextTipStyle(), flex: 1, background: '#fff', border: 'none' }} onClick={() => route.pop()}>
            取消
          </button>
        </div>
      </main>
    </div>
  );
}
