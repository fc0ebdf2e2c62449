/*
 * Renders the base data, allergy and diagnosis sections of a patient record against a fake server
 * and checks the text they show. A test puts its reply into `server.answers`, calls `show`, then
 * reads the named regions with `block` and `blocksIn`. The reply has to be in place before `show`,
 * because a section sends its request as soon as it is rendered. The hooks build a new server and
 * empty the dictionary holders around each test, so labels a test needs have to be filled in
 * again.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AllergyTypeDictionariesList, OccupationDictionariesList } from '@/provider/model/list_dictionaries_model';
import { pullDown, settle, stubLayout } from '@/testing/list_test_helpers';
import { AllergyInformationPage } from './allergy/allergy_information_page';
import { PatientBaseInfoPage } from './base_info/patient_base_info_page';
import { DiagenosisNewPage } from './diagnosis/diagenosis_new_page';
import { diagnosisText } from './diagnosis/diagnosis_item_widget';
import { DiagnosisModel } from '@/provider/model/diagnosis_model';
import { fileDiagnosisTypes, held, ok, refused, setUpRecordTest, tearDownRecordTest, type recordServer } from './record_test_fixtures';
import { formRows, tap } from '@/testing/page_helpers';
import { makePatient, patientJson } from '@/testing/fixtures';

let server: ReturnType<typeof recordServer>;

/**
 * Returns only after waiting for the first replies to be rendered, so callers can read the
 * section's content at once.
 */
async function show(element: React.ReactElement) {
  const view = render(<div style={{ height: 800 }}>{element}</div>);
  await settle(20);
  return view;
}

/**
 * `getByRole` throws unless exactly one region has this name, so a missing or doubled block fails
 * the test here.
 */
const block = (title: string) => screen.getByRole('region', { name: title });
/** The named blocks inside a section's scrolling area, itself a region named by the section. */
const blocksIn = (section: string) => within(block(section)).getAllByRole('region');

// Rows of 120 in a viewport of 700 leave room for the four base data blocks, which need 480.
beforeEach(() => {
  server = setUpRecordTest();
  stubLayout({ viewport: 700, row: 120 });
});

// Emptying the holders keeps one test's labels out of the next. The diagnosis types sit in
// `DicManager` and are not removed here.
afterEach(() => tearDownRecordTest());

describe('base data', () => {
  it('shows the returned record in its four blocks, in order', async () => {
    // Filled before rendering, so that code "17" in the reply can be shown as 职员.
    OccupationDictionariesList.getInstance().fillFrom([{ baseBusSubCode: '17', baseBusSubName: '职员' }]);
    server.answers['api/patient/basicInfo'] = () =>
      ok(
        patientJson({
          name: '李四',
          maritalStatus: '2',
          height: '172.56',
          weight: '65',
          occupation: '17',
          idNo: '110105196001010011',
          contactName: '李五',
          contactRealtionship: '儿子',
          deptName: '心内科',
          visitNum: 3,
          inpNo: 'ZY1',
          prepayments: 1000,
          charges: 1200,
        }),
      );
    // The patient passed in has another name than the reply, so 李四 below proves that the block
    // shows the server's record and not the list row.
    await show(<PatientBaseInfoPage patient={makePatient({ name: '列表行' })} />);
    expect(blocksIn('患者信息').map((r) => r.getAttribute('aria-label'))).toEqual(['基本信息', '联系人', '住院信息', '费用信息']);
    // The height is cut to one decimal, not rounded: 172.56 gives 172.5, where rounding would give
    // 172.6. Rows without a value stay, with nothing after the label.
    expect(formRows(block('基本信息'))).toEqual([
      '姓名=李四',
      '性别=男',
      '年龄=65岁',
      '婚姻=已婚',
      '身高=172.5cm',
      '体重=65kg',
      '职业=职员',
      '医保类别=',
      '身份证号=110105196001010011',
      '联系电话=',
    ]);
    expect(formRows(block('联系人'))).toEqual(['姓名=李五', '关系=儿子', '联系方式=', '联系地址=']);
    expect(formRows(block('住院信息'))).toEqual([
      '所在科室=心内科',
      '所在病区=',
      '入院时间=2020-08-01 09:30:00',
      '主治医生=',
      '入院次数=3',
      '住院号=ZY1',
      '住院就诊号=V001',
    ]);
  });

  // Prepayments minus charges fill either the balance or the debt, and the other stays at zero:
  // 1000 - 1200 = -200 is a debt, 1200 - 1000 = 200 a balance. In the last case, without charges,
  // the balance reads 0.00 and not 500.00.
  it.each([
    [{ prepayments: 1000, charges: 1200 }, ['总费用=1200.00元', '预交金额=1000.00元', '余额=0.00元', '欠费=-200.00元']],
    [{ prepayments: 1200, charges: 1000 }, ['总费用=1000.00元', '预交金额=1200.00元', '余额=200.00元', '欠费=0.00元']],
    [{ prepayments: 500, charges: 500 }, ['总费用=500.00元', '预交金额=500.00元', '余额=0.00元', '欠费=0.00元']],
    [{ prepayments: 500 }, ['总费用=0.00元', '预交金额=500.00元', '余额=0.00元', '欠费=0.00元']],
  ])('costs %j show %j, the debt in red', async (money, expected) => {
    server.answers['api/patient/basicInfo'] = () => ok(patientJson(money));
    await show(<PatientBaseInfoPage patient={makePatient()} />);
    expect(formRows(block('费用信息'))).toEqual(expected);
    // The debt is the last of the four rows, so its value is the last `.form-value`. It is red in
    // all four cases, also at 0.00.
    const owe = [...block('费用信息').querySelectorAll<HTMLElement>('.form-value')].at(-1)!;
    expect(owe.style.color).toBe('rgb(234, 38, 38)');
  });

  // Each case pairs a sex with an unrelated marital status to test both in one rendering. An
  // absent sex still reads 未知, while an absent marital status or code "4" leaves the value blank.
  it.each([
    ['1', '男', '1', '未婚'],
    ['2', '女', '3', '丧婚'],
    ['3', '未知', '4', ''],
    [null, '未知', null, ''],
  ])('sex %s reads %s, marital status %s reads "%s"', async (sex, sexText, marital, maritalText) => {
    server.answers['api/patient/basicInfo'] = () => ok(patientJson({ sex, maritalStatus: marital }));
    await show(<PatientBaseInfoPage patient={makePatient()} />);
    expect(formRows(block('基本信息'))).toEqual(expect.arrayContaining([`性别=${sexText}`, `婚姻=${maritalText}`]));
  });

  it('a failed answer shows "暂无数据"; a tap shows the loading view and asks again', async () => {
    server.answers['api/patient/basicInfo'] = () => refused();
    await show(<PatientBaseInfoPage patient={makePatient()} />);
    expect(screen.getByTestId('no-data-tip').textContent).toBe('暂无数据');
    // A reply that stays open keeps the loading view on screen long enough to be checked; an
    // immediate answer would replace it.
    const reply = held();
    server.answers['api/patient/basicInfo'] = () => reply.promise;
    await tap(screen.getByTestId('no-data-tip'));
    expect(screen.getByTestId('pull-load-loading').textContent).toContain('加载中...');
    reply.resolve(ok(patientJson()));
    await settle(20);
    expect(blocksIn('患者信息')).toHaveLength(4);
  });
});

describe('allergies', () => {
  // Runs after the outer hook, which empties the holders, so these labels are still there when the
  // test starts.
  beforeEach(() => {
    AllergyTypeDictionariesList.getInstance().fillFrom([
      { baseBusSubCode: 'A01', baseBusSubName: '药物过敏' },
      { baseBusSubCode: 'A02', baseBusSubName: '食物过敏' },
    ]);
  });

  it('one titled group per key in the reply\'s order; empty values hide their lines', async () => {
    // A02 stands before A01 on purpose: groups sorted by code would come out the other way round.
    // Object keys of this form keep their insertion order.
    server.answers['api/patient/allergyList'] = () =>
      ok({
        A02: [
          { allergyItemName: '海鲜', allergySymptomName: '荨麻疹', remark: '', recDoctorName: '李明', recDate: '2020-08-01 10:00:00' },
          { allergyItemName: '花生' },
        ],
        A01: [{ allergySymptomName: '皮疹' }],
      });
    await show(<AllergyInformationPage patient={makePatient()} />);
    const groups = blocksIn('过敏信息');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['食物过敏', '药物过敏']);
    const items = [...groups[0].querySelectorAll<HTMLElement>('.allergy-item')];
    expect(items.map((i) => i.querySelector('.allergy-item-title')?.textContent)).toEqual(['·海鲜', '·花生']);
    // The empty `remark` gives no row at all, unlike the base data blocks, which keep a row
    // without a value.
    expect(formRows(items[0])).toEqual(['过敏症状=荨麻疹', '操作人=李明', '操作时间=2020-08-01 10:00:00']);
    expect(formRows(items[1])).toEqual([]);
    // The only A01 entry has no item name, so its title is the bare dot.
    expect(within(groups[1]).getByText('·')).toBeTruthy();
  });

  it('{} shows the empty view; a pull-down asks again and fills the list', async () => {
    // No answer is set here, because the server's default for this path is already `{}`.
    await show(<AllergyInformationPage patient={makePatient()} />);
    expect(screen.getByTestId('pull-load-empty').textContent).toContain('暂无数据');
    server.answers['api/patient/allergyList'] = () => ok({ A01: [{ allergyItemName: '青霉素' }] });
    pullDown(document.body);
    await settle(20);
    // One request comes from the first rendering and one from the pull-down.
    expect(server.sent('api/patient/allergyList')).toHaveLength(2);
    expect(screen.getByText('·青霉素')).toBeTruthy();
  });
});

describe('diagnoses', () => {
  beforeEach(() => fileDiagnosisTypes());

  // Defaults for a row: type "2" is titled 入院诊断 and class "2" reads 西医. A test overrides only what
  // matters to it.
  const diag = (fields: Record<string, unknown>) => ({ diagnosisType: '2', diagnosisClass: '2', ...fields });

  it('cards by type; the head row first with the "主" badge, members with the group icon and no badge', async () => {
    // Rows 1 and 3 name themselves as parent and so head their groups; row 2 names row 1 and is a
    // member. Row 2 also carries the primary indicator, to show that a member gets no badge even
    // then.
    server.answers['api/patient/searchInpDiagnosisByPatient'] = () =>
      ok([
        diag({ diagnosisNo: '1', diagnosisParentNo: '1', diagName: '冠心病', icdCode: 'I25.1', primaryIndicator: '1', diagDate: '2020-08-01', diagDoctorName: '李明' }),
        diag({ diagnosisNo: '2', diagnosisParentNo: '1', diagName: '高血压', primaryIndicator: '1' }),
        diag({ diagnosisNo: '3', diagnosisParentNo: '3', diagName: '胸痹', diagnosisType: '1', diagnosisClass: '1' }),
      ]);
    await show(<DiagenosisNewPage patient={makePatient()} />);
    const cards = blocksIn('诊断');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['入院诊断', '门诊诊断']);
    expect(formRows(cards[0]).slice(0, 3)).toEqual(['类型=西医', '诊断时间=2020-08-01', '诊断医生=李明']);
    expect(formRows(cards[1])[0]).toBe('类型=中医');
    const names = [...cards[0].querySelectorAll('.diagnosis-name')];
    // The badge is part of the element's text, hence the leading 主. The second name has no code
    // and therefore no brackets.
    expect(names.map((n) => n.textContent)).toEqual(['主冠心病(I25.1)', '高血压']);
    expect(names[1].classList).toContain('diagnosis-member');
    expect(names[1].querySelector('img')).toBeTruthy();
    expect(cards[1].querySelector('.diagnosis-main-badge')).toBeNull();
  });

  // Hyphens appear only between parts that are there, and an empty string counts as absent: with
  // only a code the line is "(C)", without a leading hyphen.
  it.each([
    [{ diagBeforeDesc: 'B', diagName: 'N', icdCode: 'C', diagAfterDesc: 'A' }, 'B-N(C)-A'],
    [{ diagName: 'N' }, 'N'],
    [{ icdCode: 'C', diagBeforeDesc: '' }, '(C)'],
  ])('a diagnosis line of %j reads %s', (fields, expected) => {
    expect(diagnosisText(DiagnosisModel.fromJson(fields))).toBe(expected);
  });

  it('no diagnoses show the empty view; a tap on its picture loads again', async () => {
    await show(<DiagenosisNewPage patient={makePatient()} />);
    expect(screen.getByTestId('pull-load-empty').textContent).toContain('暂无数据');
    server.answers['api/patient/searchInpDiagnosisByPatient'] = () => ok([diag({ diagnosisNo: '1', diagnosisParentNo: '1', diagName: '肺炎' })]);
    await tap(screen.getByTestId('pull-load-empty-image'));
    expect(screen.getByText('肺炎')).toBeTruthy();
  });
});
