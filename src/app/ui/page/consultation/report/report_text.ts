/**
 * The texts of a consultation report, one rule each, for the generation page, the report view
 * and the report's PDF (drawn by the demo server): the patient line, the aim, the dissent lines
 * and the experts kept. Free of components and styles, so that the server can load it.
 */
import type { ExamDict } from '@/provider/model/exam_dict';
import type { Consultation } from '../entity/consultation';
import type { ReportOpinion } from './entity/report';

export function children(node: ExamDict | null | undefined): ExamDict[] {
  return node?.examList ?? [];
}

/** Every child ticked (true for none); a tick never set counts as unticked. */
export function allTicked(node: ExamDict): boolean {
  return children(node).every((child) => child.isChecked === true);
}

/** No child ticked (true for none). */
export function noneTicked(node: ExamDict): boolean {
  return !children(node).some((child) => child.isChecked === true);
}

/** "住院" and the number, then the name, two blanks after each; "" without basic data. */
export function patientLine(consultation: Consultation | null | undefined): string {
  const basic = consultation?.mdtConsultPatientVo?.mdtConsultPatientBasicVo;
  if (!basic) return '';
  let text = '住院';
  if (basic.inpNo != null) text += `${basic.inpNo}  `;
  if (basic.name != null) text += `${basic.name}  `;
  return text;
}

/**
 * The aim: the reason, then each purpose, ", " between them. The generation page shows it
 * before the report is made, and the report shows the same, so nothing chosen is left out.
 */
export function aimText(consultation: Consultation | null | undefined): string {
  let text = consultation?.reason ?? '';
  for (const purpose of children(consultation?.mdtConsultPurposeChoiceVo)) text = text === '' ? (purpose.subInfoName ?? '') : `${text}, ${purpose.subInfoName ?? ''}`;
  return text;
}

/** The dissents of a conclusion: a line break, the voter, ": " and the reason for each. */
export function dissentText(conclusion: ReportOpinion | null | undefined): string {
  let text = '';
  for (const vote of conclusion?.voteInfoList ?? []) {
    if (vote.status === '1') text += `\n${vote.creatorName ?? ''}: ${vote.reason ?? ''}`;
  }
  return text;
}

/** A copy of `node` with other children. */
function withChildren(node: ExamDict, examList: ExamDict[] | null): ExamDict {
  return Object.assign(Object.create(Object.getPrototypeOf(node) as object) as ExamDict, node, { examList });
}

/**
 * The ticked part of a tree: a node without children, or all of whose children are ticked,
 * stays (its children filtered the same way); any other node keeps only its ticked children
 * and goes when it has none. A tick never set counts as unticked, as everywhere else.
 */
export function getDictList(list: readonly ExamDict[] | null | undefined): ExamDict[] {
  const out: ExamDict[] = [];
  for (const node of list ?? []) {
    if (allTicked(node)) {
      out.push(withChildren(node, node.examList && getDictList(node.examList)));
      continue;
    }
    const ticked = (node.examList ?? []).filter((child) => child.isChecked === true);
    if (ticked.length > 0) out.push(withChildren(node, getDictList(ticked)));
  }
  return out;
}

/** One hospital of a stored report's doctors: its name, and a line per group or department with its experts. */
export interface DoctorLines {
  hospital: string;
  groups: string[];
}

/** The doctors a stored report shows of a tree: its ticked part, "group（expert、expert）" under each hospital. */
export function doctorLines(root: ExamDict | null | undefined): DoctorLines[] {
  return getDictList(children(root)).map((hospital) => ({
    hospital: hospital.subInfoName ?? '',
    groups: children(hospital).map(
      (group) =>
        `${group.subInfoName ?? ''}（${children(group)
          .map((expert) => expert.subInfoName ?? '')
          .join('、')}）`,
    ),
  }));
}
