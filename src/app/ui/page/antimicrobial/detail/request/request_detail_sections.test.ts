/*
 * Runs a raw application reply through `readRequestDetail` and `getExpandModelList` and compares
 * the resulting rows with expected text. Tests pass only the fields they care about to the shared
 * fixture, pick one section by its title, and flatten its rows to strings so that a whole section
 * compares in one assertion. The expected names, doses and dates that a test does not pass itself
 * come from that fixture, so changing it changes these results. Dictionaries are loaded once,
 * while the signed-in user is set up and cleared around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DecodeError } from '@/provider/model/decoder';
import { DorvUser } from '@/provider/model/dorv_user';
import { argb } from '@/app/common/text_constant';
import type { ExpandBodyModel, ExpandModel } from '@/app/ui/widget/expand/expand_model';
import { detailJson, loadAntDictionaries, signInStaff } from '../../antimicrobial_test_fixtures';
import { getExpandModelList, getFormStateStyle, readRequestDetail, ROW_ICONS, type RequestDetailKeys } from './request_detail_sections';

/**
 * `selectType` "1" gives the approver's wording; cases that need the applicant's wording override
 * it with "0".
 */
const SPECIAL: RequestDetailKeys = { isSpecial: true, selectType: '1', applyId: 'ANT1', hosFlowId: 'HF1' };
const NORMAL: RequestDetailKeys = { ...SPECIAL, isSpecial: false };

/**
 * The same keys must go to both calls: reading copies the id, flow id and grade onto the model,
 * while building takes `selectType` and `isSpecial` from the keys again.
 */
function build(fields: Record<string, unknown> = {}, keys: RequestDetailKeys = SPECIAL): ExpandModel[] {
  return getExpandModelList(readRequestDetail(detailJson(fields), keys), keys);
}

/**
 * A missing section throws, but a section whose `bodyList` is null comes back as an empty array.
 * Whether a section is absent therefore has to be tested on the result of `build` itself.
 */
function section(sections: ExpandModel[], title: string): ExpandBodyModel[] {
  const found = sections.find((s) => s.title === title);
  if (!found) throw new Error(`no section ${title}`);
  return found.bodyList ?? [];
}

/** What a row says, in one text, for comparing whole sections. */
function describeRow(row: ExpandBodyModel): string {
  switch (row.type) {
    case 1:
      return `${row.key}=${row.value}`;
    case 10:
      return `${row.key}=${row.value}[${row.spans?.map((s) => s.text).join('')}]`;
    case 7:
      // Only null cells are dropped; an empty string stays as nothing between two bars. A
      // four-cell row without values thus reads "体重||体温|", with no trace of its unused fifth and
      // sixth cells.
      return [row.content7_1, row.content7_2, row.content7_3, row.content7_4, row.content7_5, row.content7_6].filter((c) => c !== null).join('|');
    case 11:
      return `${row.key}=${row.value} ${row.content11_1}/${row.content11_2}/${row.content11_3}`;
    case 3:
      return `${row.content3_1}@${row.content3_2}`;
    default:
      // Types 6, 8 and 9 are built without `content`, so they would read as "6:" and so on; their
      // tests look at the fields directly.
      return `${row.type}:${row.content ?? ''}`;
  }
}

beforeAll(() => loadAntDictionaries());
beforeEach(() => signInStaff());
afterEach(() => DorvUser.getInstance().clearUserModel());

describe('the request detail sections', () => {
  it('builds the sections in order, with the head strips and the user\'s state on the first', () => {
    const sections = build();
    expect(sections.map((s) => [s.title, s.isHeadView, s.headTitle])).toEqual([
      ['用药信息', true, '审批信息'],
      ['申请信息', false, null],
      ['基本信息', true, '患者信息'],
      ['检验信息', false, null],
      ['检查报告', false, null],
      ['抗菌药物使用记录', false, null],
    ]);
    // The page bloc reads the state from the first section alone to decide whether the approval
    // bar shows, so the state has to sit there and nowhere else.
    expect(sections[0].auditStatus).toBe('wait_approval');
    expect(sections.slice(1).every((s) => s.auditStatus === null)).toBe(true);
  });

  it('fills in the page\'s grade, id and flow id on the model the approval sends', () => {
    // The reply deliberately disagrees with the keys: id "OTHER" must give way to "ANT1", and the
    // null grade must become "普通" because `isSpecial` is false.
    const model = readRequestDetail(detailJson({ applyName: null, applyId: 'OTHER' }), NORMAL);
    expect([model.applyName, model.applyId, model.hosFlowId]).toEqual(['普通', 'ANT1', 'HF1']);
    expect(readRequestDetail(detailJson(), SPECIAL).applyName).toBe('特殊');
  });

  // Purpose "0" lists operations and skips the entry 7, which is no operation. Purpose "1" adds
  // nothing, and "2" takes the diagnosis branch, where both an empty string and null turn into
  // "/".
  it.each([
    ['0', { surgeryValues: JSON.stringify([{ operatName: '腹腔镜胆囊切除术' }, { operatName: '肠粘连松解术' }, 7]) }, ['申请药物', '用药目的', '2:腹腔镜胆囊切除术', '2:肠粘连松解术', '使用理由']],
    ['1', {}, ['申请药物', '用药目的', '使用理由']],
    ['2', { empiricalDiagnosis: [{ dosName: '肺炎', infectPart: '' }, { dosName: null, infectPart: '肺' }] }, ['申请药物', '用药目的', '肺炎@/', '/@肺', '使用理由']],
  ])('"用药信息" for use purpose %s', (usePurpse, fields, expected) => {
    const rows = section(build({ usePurpse, ...fields }), '用药信息');
    // Rows of type 1 and 11 are reduced to their key here, because the next test checks their
    // values.
    expect(rows.map((row) => (row.type === 1 || row.type === 11 ? row.key : describeRow(row)))).toEqual(expected);
    const operations = rows.filter((row) => row.type === 2);
    // The loop has rows to check only for purpose "0". Each operation row carries the full list,
    // not just its own operation.
    for (const row of operations) {
      expect(row.operationList?.map((op) => op.operatName)).toEqual(['腹腔镜胆囊切除术', '肠粘连松解术']);
      expect(row.iconUrl).toBe(ROW_ICONS.operation);
    }
  });

  it('"用药信息" names the drug with its dose, the purpose and the reasons', () => {
    const rows = section(build({ usePurpse: '1', prePurpse: '1', prePurpseTxt: '术前' }), '用药信息');
    expect(rows.map(describeRow)).toEqual(['申请药物=注射用美罗培南 1g/静脉滴注/q8h', '用药目的=预防(围手术期预防、术前)', '使用理由=发热、痰培养阳性']);
    expect(rows[0].isBold).toBe(true);
  });

  it('"申请信息" for a special application waiting for both approvers', () => {
    const rows = section(build({ consultContext: '同意使用' }), '申请信息');
    expect(rows.map(describeRow)).toEqual([
      '申请时间=2024-05-04 09:30:00',
      '申请医生=李明 | 心血管内科',
      '审批医生=王建国  [待审批]',
      '指定专家=赵敏  [待审批]',
      '4:感染部位：下呼吸道感染',
      '4:会诊意见：同意使用',
    ]);
    expect(rows[0].crossAxisAlignment).toBe('center');
    // The third row is the first approver's, after the application time and the applicant.
    expect(rows[2].spans?.[0].style.color).toBe(argb(0xff3b71b7));
    expect(rows.slice(-2).map((r) => r.iconUrl)).toEqual([ROW_ICONS.infectedPosition, ROW_ICONS.opinion]);
  });

  // One `reason` serves both approvers, and it follows a row only when that row's label is "不同意"
  // or "未通过". In the second case the expert's "已通过" therefore gets none. A null expert name
  // removes the expert's row, and state "13" closes both steps whatever the expert's own state.
  it.each([
    ['both refused, approver view: the reason after each', { formState: '12', fromSataezj: '12', reason: '指征不足' }, '1', ['审批医生=王建国  [不同意]', '5:不同意原因：指征不足', '指定专家=赵敏  [不同意]', '5:不同意原因：指征不足']],
    ['refused, applicant view', { formState: '12', fromSataezj: '3', reason: '指征不足' }, '0', ['审批医生=王建国  [未通过]', '5:未通过原因：指征不足', '指定专家=赵敏  [已通过]']],
    ['refused without a reason', { formState: '12', fromSataezj: null, apprExpName: null, reason: '' }, '1', ['审批医生=王建国  [不同意]']],
    ['closed while the expert waits', { formState: '13', fromSataezj: '2' }, '1', ['审批医生=王建国  [已关闭]', '指定专家=赵敏  [已关闭]']],
    ['closed after the expert agreed', { formState: '13', fromSataezj: '3' }, '0', ['审批医生=王建国  [已关闭]', '指定专家=赵敏  [已关闭]']],
  ])('"申请信息" states: %s', (_name, fields, selectType, expected) => {
    const keys = { ...NORMAL, selectType };
    // Normal keys keep the infection and consultation rows out, so after the first two rows are
    // cut only approver and reason rows remain.
    const rows = section(build(fields, keys), '申请信息');
    expect(rows.slice(2).map(describeRow)).toEqual(expected);
  });

  it('"申请信息" of a normal application shows no infection or consultation; an empty infection shows "/"', () => {
    expect(section(build({ consultContext: '同意' }, NORMAL), '申请信息').some((r) => r.type === 4)).toBe(false);
    expect(section(build({ infectionText: '' }), '申请信息').filter((r) => r.type === 4).map(describeRow)).toEqual(['4:感染部位：/']);
  });

  it('"基本信息": the patient in pairs, allergies and diagnoses joined, the specimen only for purpose 3', () => {
    expect(section(build(), '基本信息').map(describeRow)).toEqual([
      '姓名|张三|年龄|67岁|性别|男',
      '体重|62kg|体温|38.5℃',
      '住院次数|2次|住院号|ZY0001',
      '过敏信息=青霉素、海鲜',
      '诊断信息=肺部感染、2型糖尿病',
    ]);
    // Without base data the patient cells go blank, but the "住院号" survives because it is read from
    // the application itself. An allergy with an empty name is filtered out before joining.
    const treatment = section(build({ usePurpse: '3', antPatBaseRes: null, allerContextRes: [{ allerLive: '' }] }), '基本信息');
    expect(treatment.map(describeRow)).toEqual(['姓名||年龄||性别|', '体重||体温|', '住院次数||住院号|ZY0001', '过敏信息=', '诊断信息=肺部感染、2型糖尿病', '标本送检情况=已送检']);
  });

  it('"检验信息" and "检查报告": one row per result, the examinations with their positions', () => {
    const sections = build();
    expect(section(sections, '检验信息').map(describeRow)).toEqual(['白细胞计数=13.2', 'C反应蛋白=86']);
    const exams = section(sections, '检查报告');
    expect(exams.map((r) => [r.content6_1, r.content6_2, r.content6_3])).toEqual([
      ['胸部CT平扫', '2024-05-02 10:20:00', 0],
      ['腹部B超', '2024-05-03 08:05:00', 1],
    ]);
    // Identity matters, not just equality: every row shares one decoded array, and its position
    // (0, 1) indexes into it.
    expect(exams[0].list).toBe(exams[1].list);
    const none = build({ antLabSpecRes: [], antExamRes: null });
    expect([section(none, '检验信息'), section(none, '检查报告')]).toEqual([[], []]);
  });

  it('"抗菌药物使用记录" is always there, with one record card or none; the cultures only for purpose 3', () => {
    expect(section(build(), '抗菌药物使用记录').map((r) => [r.type, r.list?.length])).toEqual([[8, 1]]);
    expect(section(build({ list: [] }), '抗菌药物使用记录')).toEqual([]);
    expect(build().some((s) => s.title === '微生物培养结果')).toBe(false);
    const treatment = build({ usePurpse: '3' });
    expect(section(treatment, '微生物培养结果').map((r) => [r.type, r.content9_1, r.list?.length])).toEqual([[9, '0', 1]]);
    // Unlike the use records, whose section stays with an empty body, the culture section is left
    // out altogether when there are no cultures.
    expect(build({ usePurpse: '3', microorganismResList: [] }).some((s) => s.title === '微生物培养结果')).toBe(false);
  });

  // `surgeryValues` is parsed only for purpose "0", hence that field in the first case. A bad
  // entry inside its list is skipped, but a value that is not a list at all fails.
  it.each([
    ['surgeryValues that is no JSON list', { usePurpse: '0', surgeryValues: '{"operatName":"x"}' }],
    ['an examination that is no object', { antExamRes: ['CT'] }],
    ['an allergy that is no object', { allerContextRes: [3] }],
  ])('fails with a decoding error on %s', (_name, fields) => {
    expect(() => build(fields)).toThrow(DecodeError);
  });
});

describe('getFormStateStyle', () => {
  // The empty label is not in the colour table and exercises the fallback, which differs from
  // "已同意" and "已关闭" only in the top byte.
  it.each([
    ['已通过', 0xff3b71b7],
    ['不同意', 0xff919eb9],
    ['未通过', 0xffea2626],
    ['已同意', 0x400a233a],
    ['待审核', 0xfffb8d30],
    ['已关闭', 0x500a233a],
    ['', 0xff0a233a],
  ])('%s', (label, color) => {
    expect(getFormStateStyle(label).color).toBe(argb(color));
  });
});
