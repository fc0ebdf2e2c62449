import { TARNOTextConstant, type TextStyle } from '@/app/common/text_constant';
import { ExpandBodyModel, ExpandModel } from '@/app/ui/widget/expand/expand_model';
import { CheckDetailModel } from '@/provider/model/check_detail_model';
import { DecodeError, decodeList, type ModelClass } from '@/provider/model/decoder';
import {
  AllerContextRes,
  AntDos,
  DrugUseRecordModel,
  type AntLabSpecResModel,
} from '@/provider/model/drugs_detail_records_model';
import { DrugsRequestDetailModel } from '@/provider/model/drugs_request_detail_model';
import { OperationDetailModel } from '@/provider/model/drugs_sub_page_model';
import checkIcon from '@/assets/images/icon/icon_check.svg';
import infectedPositionIcon from '@/assets/images/icon/icon_infected_position.svg';
import operationBagIcon from '@/assets/images/icon/icon_operationbag.svg';
import opinionIcon from '@/assets/images/icon/icon_opinion.svg';
import timeDetailIcon from '@/assets/images/icon/icon_time_detail.svg';

/** The values a request detail page is opened with. */
export interface RequestDetailKeys {
  isSpecial: boolean;
  /** "0" for the applicant's own view; any other value for an approver's. */
  selectType: string | null;
  applyId: string | null;
  hosFlowId: string | null;
}

export const ROW_ICONS = {
  operation: operationBagIcon,
  infectedPosition: infectedPositionIcon,
  opinion: opinionIcon,
  check: checkIcon,
  time: timeDetailIcon,
} as const;

const STATE_COLORS: Record<string, number> = {
  已通过: 0xff3b71b7,
  不同意: 0xff919eb9,
  未通过: 0xffea2626,
  已同意: 0x400a233a,
  待审批: 0xff3b71b7,
  待审核: 0xfffb8d30,
  已关闭: 0x500a233a,
};

/** The style of an approval state label. */
export function getFormStateStyle(label: string): TextStyle {
  return TARNOTextConstant.getTextStyle({ fontSize: 42, color: STATE_COLORS[label] ?? 0xff0a233a });
}

/**
 * Reads the reply's data as the application and fills in what the reply leaves out: the
 * page's flow id, grade and id, which the approval request sends. Throws `DecodeError`.
 */
export function readRequestDetail(data: unknown, keys: RequestDetailKeys): DrugsRequestDetailModel {
  const model = DrugsRequestDetailModel.fromJson(data);
  model.hosFlowId = keys.hosFlowId;
  model.applyName = keys.isSpecial ? '特殊' : '普通';
  model.applyId = keys.applyId;
  return model;
}

/** The non-empty texts of `list` read by `model`, joined with "、". */
function joinNames<T>(raw: unknown, model: ModelClass<T>, name: (entry: T) => string | null): string {
  if (!Array.isArray(raw) || raw.length === 0) return '';
  return decodeList(raw, model)
    .map(name)
    .filter((text): text is string => !!text)
    .join('、');
}

/** The allergies' names joined with "、"; "" for none. */
export function getAllerContextRes(raw: unknown): string {
  return joinNames(raw, AllerContextRes, (entry) => entry.allerLive);
}

/** The diagnoses' names joined with "、"; "" for none. */
export function getAntDos(model: DrugsRequestDetailModel): string {
  return joinNames(model.antDos, AntDos, (entry) => entry.dosName);
}

/** The operations of `surgeryValues` (JSON text of a list); an entry that is no operation is skipped. */
export function getOperations(surgeryValues: unknown): OperationDetailModel[] {
  if (surgeryValues == null) return [];
  if (typeof surgeryValues !== 'string') throw new DecodeError('surgeryValues: expected text');
  let entries: unknown;
  try {
    entries = JSON.parse(surgeryValues);
  } catch {
    throw new DecodeError('surgeryValues: expected JSON text of a list');
  }
  if (!Array.isArray(entries)) throw new DecodeError('surgeryValues: expected JSON text of a list');
  return entries.map((entry) => OperationDetailModel.tryFromJson(entry)).filter((op): op is OperationDetailModel => op !== null);
}

/** Rows of "用药信息". */
export function getUserDrugsInfoList(model: DrugsRequestDetailModel): ExpandBodyModel[] {
  const rows = [
    new ExpandBodyModel({
      type: 11,
      key: '申请药物',
      value: model.drugName ?? '',
      isBold: true,
      content11_1: model.dosageE,
      content11_2: model.administration ?? '',
      content11_3: model.freqCode ?? '',
    }),
    new ExpandBodyModel({ type: 1, key: '用药目的', value: model.usePurpseE + model.getPrePurpse() }),
  ];
  if (model.usePurpse === '0') {
    const operations = getOperations(model.surgeryValues);
    for (const operation of operations) {
      rows.push(new ExpandBodyModel({ type: 2, content: operation.operatName ?? '', iconUrl: ROW_ICONS.operation, operationList: operations }));
    }
  } else if (model.usePurpse !== '1') {
    for (const diagnosis of model.empiricalDiagnosis ?? []) {
      rows.push(new ExpandBodyModel({ type: 3, content3_1: diagnosis.dosName || '/', content3_2: diagnosis.infectPart || '/' }));
    }
  }
  rows.push(new ExpandBodyModel({ type: 1, key: '使用理由', value: model.getUseReasonE() }));
  return rows;
}

function reasonRow(label: string, reason: string): ExpandBodyModel | null {
  if (!reason || (label !== '不同意' && label !== '未通过')) return null;
  return new ExpandBodyModel({ type: 5, content: `${label === '不同意' ? '不同意原因：' : '未通过原因：'}${reason}` });
}

function stateRow(key: string, name: string, label: string): ExpandBodyModel {
  return new ExpandBodyModel({ type: 10, key, value: name, spans: [{ text: label, style: getFormStateStyle(label) }] });
}

/** Rows of "申请信息": the applicant, each approver with the state of their step, the reasons and, when special, the infection and consultation. */
export function getRequestInfoList(model: DrugsRequestDetailModel, keys: RequestDetailKeys): ExpandBodyModel[] {
  const doctorLabel = model.getFormStateText(keys.selectType);
  const reason = model.reason ?? '';
  const rows: (ExpandBodyModel | null)[] = [
    new ExpandBodyModel({ type: 1, key: '申请时间', value: model.applyDate ?? '', crossAxisAlignment: 'center' }),
    new ExpandBodyModel({ type: 1, key: '申请医生', value: (model.applyDocName ?? '') + model.applyDeptNameE }),
    stateRow('审批医生', model.apprDocNameE, doctorLabel),
    reasonRow(doctorLabel, reason),
  ];
  if (model.apprExpNameE) {
    const expertLabel = model.getFormStateTextZJ(keys.selectType);
    rows.push(stateRow('指定专家', model.apprExpNameE, expertLabel), reasonRow(expertLabel, reason));
  }
  if (keys.isSpecial) {
    rows.push(new ExpandBodyModel({ type: 4, content: `感染部位：${model.infectionText || '/'}`, iconUrl: ROW_ICONS.infectedPosition }));
    if (model.consultContextE) {
      rows.push(new ExpandBodyModel({ type: 4, content: `会诊意见：${model.consultContextE}`, iconUrl: ROW_ICONS.opinion }));
    }
  }
  return rows.filter((row): row is ExpandBodyModel => row !== null);
}

function pairs(...values: string[]): ExpandBodyModel {
  const [c1, c2, c3 = null, c4 = null, c5 = null, c6 = null] = values;
  return new ExpandBodyModel({ type: 7, content7_1: c1, content7_2: c2, content7_3: c3, content7_4: c4, content7_5: c5, content7_6: c6 });
}

/** Rows of "基本信息": the patient's base data, allergies, diagnoses and, for treatment, the specimen. */
export function getBasicInfoList(model: DrugsRequestDetailModel): ExpandBodyModel[] {
  const base = model.antPatBaseRes;
  const rows = [
    pairs('姓名', base?.name ?? '', '年龄', base?.age ?? '', '性别', base?.sexE ?? ''),
    pairs('体重', base?.weightE ?? '', '体温', base?.temperatureE ?? ''),
    pairs('住院次数', base?.inputNumE ?? '', '住院号', model.inVisitId ?? ''),
    new ExpandBodyModel({ type: 1, key: '过敏信息', value: getAllerContextRes(model.allerContextRes) }),
    new ExpandBodyModel({ type: 1, key: '诊断信息', value: getAntDos(model) }),
  ];
  if (model.usePurpse === '3') rows.push(new ExpandBodyModel({ type: 1, key: '标本送检情况', value: model.speciStateE }));
  return rows;
}

/** Rows of "检验信息"; none for no results. */
export function getTestInfo(list: AntLabSpecResModel[] | null): ExpandBodyModel[] | null {
  if (!list || list.length === 0) return null;
  return list.map((lab) => new ExpandBodyModel({ type: 1, key: lab.specName ?? '', value: lab.specValue ?? '', crossAxisAlignment: 'center' }));
}

/** Rows of "检查报告", each carrying every examination and its own position; none when the value is no list. */
export function getCheckList(raw: unknown): ExpandBodyModel[] | null {
  if (!Array.isArray(raw)) return null;
  const exams = decodeList(raw, CheckDetailModel);
  return exams.map(
    (exam, i) =>
      new ExpandBodyModel({
        type: 6,
        content6_1: exam.itemName ?? '',
        content6_2: exam.rptDateE,
        content6_3: i,
        content6_4: ROW_ICONS.check,
        content6_5: ROW_ICONS.time,
        list: exams,
      }),
  );
}

/** The earlier applications; none for none. */
export function getDrugUseRecordList(raw: unknown): DrugUseRecordModel[] | null {
  return raw == null ? null : decodeList(raw, DrugUseRecordModel);
}

/** The sections of the request detail, in display order. Throws `DecodeError` when a part of the record cannot be read. */
export function getExpandModelList(model: DrugsRequestDetailModel, keys: RequestDetailKeys): ExpandModel[] {
  const records = model.list;
  const sections = [
    new ExpandModel({
      title: '用药信息',
      isHeadView: true,
      headTitle: '审批信息',
      auditStatus: model.getFormState(keys.selectType),
      bodyList: getUserDrugsInfoList(model),
    }),
    new ExpandModel({ title: '申请信息', bodyList: getRequestInfoList(model, keys) }),
    new ExpandModel({ title: '基本信息', isHeadView: true, headTitle: '患者信息', bodyList: getBasicInfoList(model) }),
    new ExpandModel({ title: '检验信息', bodyList: getTestInfo(model.antLabSpecRes) }),
    new ExpandModel({ title: '检查报告', bodyList: getCheckList(model.antExamRes) }),
    new ExpandModel({
      title: '抗菌药物使用记录',
      bodyList: Array.isArray(records) && records.length > 0 ? [new ExpandBodyModel({ type: 8, list: getDrugUseRecordList(records) })] : [],
    }),
  ];
  const cultures = model.microorganismResList ?? [];
  if (model.usePurpse === '3' && cultures.length > 0) {
    sections.push(new ExpandModel({ title: '微生物培养结果', bodyList: [new ExpandBodyModel({ type: 9, list: cultures, content9_1: model.speciState })] }));
  }
  return sections;
}
