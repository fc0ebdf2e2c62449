/*
 * Checks the pure rules behind the reports: which experts are kept, what the ticked part of a tree
 * looks like, and how the aim and the dissents are worded. Small hand-built trees go through
 * transDoctor and getDictList, and each result is reduced to nested names for comparison. The
 * source trees are looked at again afterwards, since both functions must work on copies.
 */
import { describe, expect, it } from 'vitest';
import { ExamDict } from '@/provider/model/exam_dict';
import { Consultation } from '../entity/consultation';
import { ReportOpinion } from './entity/report';
import { transDoctor } from './reports_generate_page';
import { aimText, dissentText, getDictList } from './report_text';

/**
 * `fields` is spread last, so it can override the id, the name or the children given before it.
 */
const node = (name: string, fields: Partial<ExamDict> = {}, examList: ExamDict[] | null = null) => Object.assign(new ExamDict(), { subInfoId: name, subInfoName: name, examList, ...fields });
const tree = () =>
  node('root', {}, [
    node('医院', {}, [
      node('心衰组', {}, [node('甲', { isChecked: true, status: '04' }), node('乙', { isChecked: true, status: '02' }), node('丙', { isChecked: false, status: '04' })]),
      node('空组', {}, [node('丁', { isChecked: false, status: '04' })]),
    ]),
  ]);

describe('the report\'s experts', () => {
  it('keeps only ticked experts who may take part, drops emptied groups, keeps the hospital, and leaves the page\'s tree alone', () => {
    const root = tree();
    const chosen = transDoctor(root);
    const hospital = chosen?.examList?.[0];
    // 乙 is ticked but has status "02", and 丙 and 丁 are unticked, so 甲 alone is left and 空组 goes
    // with its last expert.
    expect(hospital?.examList?.map((g) => [g.subInfoName, g.examList?.map((e) => e.subInfoName)])).toEqual([['心衰组', ['甲']]]);
    expect(root.examList?.[0].examList?.[0].examList).toHaveLength(3);
    expect(transDoctor(null)).toBeNull();
  });

  it('shows whole what is all ticked and only the ticked part otherwise; a tick never set counts as unticked', () => {
    const groups = [
      node('全选组', {}, [node('甲', { isChecked: true }), node('乙', { isChecked: true })]),
      node('部分组', {}, [node('丙', { isChecked: true }), node('丁', { isChecked: false })]),
      node('未选组', {}, [node('戊', { isChecked: false })]),
      node('无标记组', {}, [node('己')]),
    ];
    // With every group ticked, the hospital passes as fully ticked, so what is dropped below is
    // decided by each group's experts and not by the group's own tick.
    const hospital = node('医院', {}, groups.map((g) => Object.assign(g, { isChecked: true })));
    const [shown] = getDictList([hospital]);
    expect(shown.examList?.map((g) => [g.subInfoName, g.examList?.map((e) => e.subInfoName)])).toEqual([
      ['全选组', ['甲', '乙']],
      ['部分组', ['丙']],
    ]);
    // The stored tree is not changed.
    expect(hospital.examList).toHaveLength(4);
  });
});

describe('the report\'s texts', () => {
  it('joins the reason and the purposes with ", "', () => {
    const purposes = node('P', {}, [node('明确诊断'), node('制定治疗方案')]);
    expect(aimText(Consultation.fromJson({ reason: '病情复杂', mdtConsultPurposeChoiceVo: purposes.toJson() }))).toBe('病情复杂, 明确诊断, 制定治疗方案');
    expect(aimText(Consultation.fromJson({ mdtConsultPurposeChoiceVo: purposes.toJson() }))).toBe('明确诊断, 制定治疗方案');
  });

  it('lists each dissent on a line of its own, and nothing without one', () => {
    const conclusion = ReportOpinion.fromJson({
      voteInfoList: [{ status: '1', creatorName: '陈静', reason: '先造影' }, { status: '0', creatorName: '赵敏' }, { status: '1', creatorName: '张伟' }],
    });
    // The vote with status "0" is no dissent; 张伟 gave no reason, so that line ends after the colon
    // and blank.
    expect(dissentText(conclusion)).toBe('\n陈静: 先造影\n张伟: ');
    expect(dissentText(ReportOpinion.fromJson({ voteInfoList: [{ status: '0' }] }))).toBe('');
    expect(dissentText(null)).toBe('');
  });
});
