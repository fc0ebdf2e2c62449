/*
 * Turns patient, illness and approval data into styled markup; each component depends on its props
 * alone and keeps no state. `PatientInfo` and `IllnessInfo` draw whole blocks, passing single
 * fields down to `ShowItem` and `FamilyPreviousItem`. The `ApplyInfoItem…` rows share `Frame` for
 * the border, the padding and the accessible name. The one side effect is in `getDiagnoseList`,
 * which writes a tag into the records it is given, and `IllnessInfo` calls it on every render.
 */
import './summary_blocks.css';
import type { CSSProperties, ReactNode } from 'react';
import { du } from '@/app/common/sizes';
import type { ExamDict } from '@/provider/model/exam_dict';
import type { Illness, Patient } from '@/provider/model/illness_model';
import { CommonSizes, CommonStyle, DIVIDER_COLOR } from '../style/common_style';
import { ImageUtil } from '../utils/image_util';
import { ListItemAddDiagnose } from './list_item_add_diagnose';
import { ListItemPic } from './list_item_pic';

/*
 * The read-only blocks the consultation pages are built from: the patient's basic data, the
 * illness record, and the label-value rows of a consultation's information section.
 */

const PLAIN: CSSProperties = { background: '#fff' };

/** One read-only label-value line; `flex` 1 gives label and value equal widths. */
function ShowItem({ label, value, flex, decoration }: { label: string; value: string | null | undefined; flex?: number; decoration?: CSSProperties }) {
  // Only the exact value 1 is looked at: 2, 3 or nothing all give 2 to 5, so the label then gets
  // two sevenths of the shared width.
  const [labelFlex, valueFlex] = flex === 1 ? [1, 1] : [2, 5];
  // A `decoration` replaces the underline instead of adding to it, which is how the rows given
  // `PLAIN` lose theirs. The padding is spread in last, so a decoration cannot change it. A null
  // value leaves a blank cell and the label stays.
  return (
    <div className="summary-row" role="group" aria-label={label} style={{ ...(decoration ?? CommonStyle.getUnderDivider()), padding: `${CommonSizes.dp_32} ${CommonSizes.dp_36}` }}>
      <span className="summary-row-label" style={{ ...CommonStyle.getTextTipStyle(), flex: labelFlex }}>
        {label}
      </span>
      <span className="summary-row-value" style={{ ...CommonStyle.getTextStyle(), flex: valueFlex }}>
        {value ?? ''}
      </span>
    </div>
  );
}

/**
 * `style` supplies the text look only: a padding inside it is overridden by the one set here.
 */
function Heading({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return (
    <div className="summary-heading" style={{ ...style, padding: `${CommonSizes.dp_24} ${CommonSizes.dp_36}` }}>
      {children}
    </div>
  );
}

/** "男" for "1", "女" for "2", "" otherwise. */
export function sexText(code: string | null | undefined): string {
  // The comparison is strict, so a code such as "01" also ends as the empty text, which `ShowItem`
  // draws as a blank cell beside its label.
  return code === '1' ? '男' : code === '2' ? '女' : '';
}

/** The patient's basic data; `isShowContactTitle` shows the heading "联系人信息" (its rows always show). */
export function PatientInfo({ patient, isShowContactTitle }: { patient: Patient; isShowContactTitle: boolean }) {
  // Rows passing `PLAIN` have no underline, the others fall back to the divider. The two contact
  // cells use `flex` 1, so their longer labels get half of the cell instead of two sevenths.
  return (
    <div className="patient-info" style={{ background: DIVIDER_COLOR }}>
      <Heading style={CommonStyle.getSmallTextHintStyle()}>基本信息</Heading>
      <div className="summary-halves">
        <ShowItem label="姓名" value={patient.name} decoration={PLAIN} />
        <ShowItem label="性别" value={sexText(patient.sex)} decoration={PLAIN} />
      </div>
      <div className="summary-halves">
        <ShowItem label="年龄" value={patient.age} decoration={PLAIN} />
        <ShowItem label="籍贯" value={patient.nativePlace} decoration={PLAIN} />
      </div>
      <ShowItem label="身份证" value={patient.idCardNo} />
      <ShowItem label="联系电话" value={patient.phone} />
      <ShowItem label="住院号" value={patient.inpNo} decoration={PLAIN} />
      <ShowItem label="就诊卡号" value={patient.patId} />
      {isShowContactTitle && <Heading style={CommonStyle.getSmallTextHintStyle()}>联系人信息</Heading>}
      <div className="summary-halves">
        <ShowItem label="紧急联系人" value={patient.contactName} flex={1} />
        <ShowItem label="与患者关系" value={patient.contactRelationship} flex={1} />
      </div>
      <ShowItem label="联系方式" value={patient.contactPhone} />
      <ShowItem label="联系地址" value={patient.contactAddress} />
    </div>
  );
}

/** The tags that tell the patient-data editor from which list a diagnosis comes. */
export const CHOSEN_DIAGNOSIS_TAG = '会诊患者诊断选择诊断';
/**
 * Must differ from `CHOSEN_DIAGNOSIS_TAG`: once the two lists are joined, this text is what tells
 * their entries apart.
 */
export const OWN_DIAGNOSIS_TAG = '会诊患者自己添加的诊断选择自己添加的诊断';

/**
 * The diagnoses to show: those chosen from the hospital's records, then those added by hand.
 * Each is tagged with its list in the record itself, since the editor and the saved record read the tag.
 */
export function getDiagnoseList(illness: Illness | null | undefined): ExamDict[] {
  // The array is new on each call, but its entries are the very objects held by `illness`.
  const list: ExamDict[] = [];
  if (!illness) return list;
  // The order of these pairs is the order of the result. With A and B chosen and C added by hand,
  // the list is A, B, C; A and B carry the first tag, C the second. Nothing is compared, so a
  // diagnosis present in both lists comes out twice.
  for (const [root, tag] of [
    [illness.mdtConsultPatientDiagnosisChoiceVo, CHOSEN_DIAGNOSIS_TAG],
    [illness.mdtConsultPatientOwnDiagnosisChoiceVo, OWN_DIAGNOSIS_TAG],
  ] as const) {
    // A missing list object and a missing `examList` both count as no entries, so one absent list
    // does not hide the other.
    for (const entry of root?.examList ?? []) {
      // Overwrites whatever the entry held, in the caller's record. Calling again writes the same
      // text, so repeated renders change nothing further.
      entry.subChineseName = tag;
      list.push(entry);
    }
  }
  return list;
}

/** A "有"/"无" line with its description and pictures, read-only. */
function FamilyPreviousItem({ keyString, value, desc, pictures }: { keyString: string; value: boolean; desc: string; pictures: string | null }) {
  // Split before `value` is looked at; the pictures are still drawn only when `value` is true.
  const pics = ImageUtil.stringToPicList(pictures);
  // `value` governs the details too: when it is false neither text nor pictures appear, even if
  // given. When it is true each appears on its own, so a history with pictures and no text shows
  // "有" and the pictures.
  return (
    <div className="summary-history" role="group" aria-label={keyString} style={{ ...CommonStyle.getUnderDivider(), padding: `${CommonSizes.dp_32} ${CommonSizes.dp_36}` }}>
      <div className="summary-row-line">
        <span style={{ ...CommonStyle.getTextTipStyle(), flex: 2 }}>{keyString}</span>
        <span className="summary-yes-no" style={{ ...CommonStyle.getTextStyle(), flex: 5 }}>
          {value ? '有' : '无'}
        </span>
      </div>
      {value && desc !== '' && <div style={{ ...CommonStyle.getTextStyle(), paddingTop: CommonSizes.dp_16 }}>{desc}</div>}
      {value && pics.length > 0 && <ListItemPic picList={pics} enable={false} />}
    </div>
  );
}

/** The patient's illness record under "病情信息", read-only. */
export function IllnessInfo({ illness }: { illness: Illness }) {
  // Also tags the entries inside `illness`, so this render changes the object passed in.
  const diagnoses = getDiagnoseList(illness);
  const description = ImageUtil.stringToPicList(illness.descriptionOfIllnessPictureUrls);
  // Tests for null, not for content. Null text with a picture string gives "有", both null give
  // "无", and an empty text with null pictures gives "有" with no description below it.
  const present = (text: string | null, pictures: string | null) => text !== null || pictures !== null;
  // A null complaint or description reads "无", while null remarks leave a blank cell.
  return (
    <div className="illness-info" style={{ background: DIVIDER_COLOR }}>
      <Heading style={CommonStyle.getSmallTextStyle()}>病情信息</Heading>
      <div className="summary-diagnoses" role="group" aria-label="患者诊断" style={{ ...CommonStyle.getUnderDivider(), padding: `${CommonSizes.dp_32} ${CommonSizes.dp_36}` }}>
        <div style={CommonStyle.getTextTipStyle()}>患者诊断</div>
        {diagnoses.length === 0 ? (
          <div style={CommonStyle.getTextStyle()}>无</div>
        ) : (
          <ListItemAddDiagnose itemList={diagnoses} enable={false} />
        )}
      </div>
      <div className="summary-history" role="group" aria-label="简要病史" style={{ ...CommonStyle.getUnderDivider(), padding: `${CommonSizes.dp_32} ${CommonSizes.dp_36}` }}>
        <div style={CommonStyle.getTextTipStyle()}>简要病史</div>
        <div className="summary-row-line" style={{ paddingTop: CommonSizes.dp_16 }}>
          <span style={{ ...CommonStyle.getTextTipStyle(), flex: 2 }}>患者主诉</span>
          <span style={{ ...CommonStyle.getTextStyle(), flex: 5 }}>{illness.patientChiefComplaint ?? '无'}</span>
        </div>
        <div className="summary-row-line" style={{ paddingTop: CommonSizes.dp_16 }}>
          <span style={{ ...CommonStyle.getTextTipStyle(), flex: 2 }}>病情描述</span>
          <span style={{ ...CommonStyle.getTextStyle(), flex: 5 }}>{illness.descriptionOfIllness ?? '无'}</span>
        </div>
        {description.length > 0 && <ListItemPic picList={description} enable={false} />}
      </div>
      <FamilyPreviousItem keyString="家族史" value={present(illness.familyHistory, illness.familyHistoryPictureUrls)} desc={illness.familyHistory ?? ''} pictures={illness.familyHistoryPictureUrls} />
      <FamilyPreviousItem
        keyString="既往史"
        value={present(illness.previousMedicalHistory, illness.previousMedicalHistoryPictureUrls)}
        desc={illness.previousMedicalHistory ?? ''}
        pictures={illness.previousMedicalHistoryPictureUrls}
      />
      <FamilyPreviousItem
        keyString="用药情况"
        value={present(illness.medicationCondition, illness.medicationConditionPictureUrls)}
        desc={illness.medicationCondition ?? ''}
        pictures={illness.medicationConditionPictureUrls}
      />
      <ShowItem label="备注" value={illness.remarks ?? ''} />
    </div>
  );
}

/**
 * `label` is not drawn; it only names the group for assistive technology, so the visible title has
 * to be among the children.
 */
function Frame({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div className="apply-info-item" role="group" aria-label={label} style={{ ...CommonStyle.getUnderDivider(), padding: CommonSizes.dp_32 }}>
      {children}
    </div>
  );
}

/**
 * Draws no border or outer padding, which lets `ApplyInfoItemTwo` stack two of these inside one
 * `Frame`.
 */
function RowItem({ icon, title, value }: { icon: ReactNode; title: string; value: string }) {
  return (
    <div className="apply-info-line">
      <span className="apply-info-title">
        {icon}
        <span style={{ ...CommonStyle.getTextTipStyle(), marginLeft: CommonSizes.dp_12 }}>{title}</span>
      </span>
      <span className="apply-info-value" style={CommonStyle.getTextStyle()}>
        {value}
      </span>
    </div>
  );
}

/** An image icon of the rows, 48 design units wide. */
export function RowIcon({ src }: { src: string }) {
  // The empty `alt` marks the image as decoration, since the title beside it already names the
  // row. No height is set here, only the width.
  return <img src={src} alt="" style={{ width: CommonSizes.dp_48 }} />;
}

/** One label-value row: icon and title in the left third, the value (at most 10 lines) in the rest. */
export function ApplyInfoItemOne({ icon, title, value }: { icon: ReactNode; title: string; value: string }) {
  // `title` serves twice, as the visible text and as the group's name.
  return (
    <Frame label={title}>
      <RowItem icon={icon} title={title} value={value} />
    </Frame>
  );
}

/** Two label-value rows in one frame. */
export function ApplyInfoItemTwo(props: { firstIcon: ReactNode; firstTitle: string; firstValue: string; secondIcon: ReactNode; secondTitle: string; secondValue: string }) {
  // The group is named by both titles with a space between, so a lookup by one exact title does
  // not match it.
  return (
    <Frame label={`${props.firstTitle} ${props.secondTitle}`}>
      <RowItem icon={props.firstIcon} title={props.firstTitle} value={props.firstValue} />
      <div style={{ height: du(20) }} />
      <RowItem icon={props.secondIcon} title={props.secondTitle} value={props.secondValue} />
    </Frame>
  );
}

/**
 * `color` tints the caption only; the icon's look comes from its own image, so a caller changes
 * both together. An inline span ignores a height, so the 6-unit gap relies on the stylesheet's
 * layout of `apply-info-step`.
 */
function Step({ icon, caption, color }: { icon: string; caption: string; color: string }) {
  return (
    <span className="apply-info-step" aria-label={caption} data-color={color}>
      <img src={icon} alt="" style={{ width: CommonSizes.dp_42, height: CommonSizes.dp_42 }} />
      <span style={{ height: du(6) }} />
      <span style={{ color, fontSize: CommonSizes.minTextSize }}>{caption}</span>
    </span>
  );
}

/**
 * Nothing here works out an approval state: the caller expresses it through the colours and icons
 * it passes.
 */
export interface ApplyInfoItemOnePlusProps {
  /**
   * A ready-made node, unlike the two step icons, which are image sources.
   */
  icon: ReactNode;
  title: string;
  /** The department director's name; empty: the consultation has no director step. */
  directorName: string;
  /**
   * Shown beside its step in every case; an empty name leaves the step and the connector rule
   * unchanged, as only `directorName` decides those.
   */
  medicalName: string;
  /**
   * Has no effect while `directorName` is empty, and neither does `directorIcon`.
   */
  directorColor: string;
  medicalColor: string;
  directorIcon: string;
  medicalIcon: string;
}

/** The approvers' row: the director's step ("科主任", when named), a connecting line, the medical-affairs step ("医务部"). */
export function ApplyInfoItemOnePlus(props: ApplyInfoItemOnePlusProps) {
  // The title line is written out here because the value of `RowItem` is plain text and cannot
  // hold steps. The director's step, name and connector stand under one condition, so the line is
  // never drawn without a step on its left.
  return (
    <Frame label={props.title}>
      <div className="apply-info-line">
        <span className="apply-info-title">
          {props.icon}
          <span style={{ ...CommonStyle.getTextTipStyle(), marginLeft: CommonSizes.dp_12 }}>{props.title}</span>
        </span>
        <span className="apply-info-value apply-info-steps">
          {props.directorName !== '' && (
            <>
              <Step icon={props.directorIcon} caption="科主任" color={props.directorColor} />
              <span style={{ ...CommonStyle.getTextStyle(), marginLeft: CommonSizes.dp_24 }}>{props.directorName}</span>
              <span className="apply-info-connector" style={{ width: du(108), height: du(1), background: '#919EB9', margin: '0 10px' }} />
            </>
          )}
          <Step icon={props.medicalIcon} caption="医务部" color={props.medicalColor} />
          <span style={{ ...CommonStyle.getTextStyle(), marginLeft: CommonSizes.dp_24 }}>{props.medicalName}</span>
        </span>
      </div>
    </Frame>
  );
}
