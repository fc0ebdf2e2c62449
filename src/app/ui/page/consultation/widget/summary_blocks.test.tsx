/*
 * Tests the blocks that summarise a patient, an illness and an approval, mostly by what they show
 * when data is missing. Rows are found through their `group` role and label, so the tests depend
 * on those accessible names as well as on a few class names. Records come either from empty model
 * objects or from `Illness.fromJson`, which lets the diagnosis tests cover the path from server
 * fields to rendered rows.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Illness, Patient } from '@/provider/model/illness_model';
import { ApplyInfoItemOnePlus, CHOSEN_DIAGNOSIS_TAG, IllnessInfo, OWN_DIAGNOSIS_TAG, PatientInfo } from './summary_blocks';

/**
 * Matches by class and ignores the text, so an empty value is still found and returned as an empty
 * string. `getByText` throws on no match or several, so this suits rows with exactly one value
 * element.
 */
const value = (label: string) => within(screen.getByRole('group', { name: label })).getByText((_, el) => el?.classList.contains('summary-row-value') ?? false).textContent;

describe('PatientInfo', () => {
  // A code other than 1 or 2 gives the same empty text as null. The name is never set here, so its
  // row must be present with an empty value.
  it.each<[string | null, string]>([
    ['1', '男'],
    ['2', '女'],
    ['9', ''],
    [null, ''],
  ])('shows the sex code %s as "%s", and empty values for missing fields', (sex, text) => {
    render(<PatientInfo isShowContactTitle={false} patient={Object.assign(new Patient(), { sex, patId: 'P1' })} />);
    expect([value('性别'), value('姓名'), value('就诊卡号')]).toEqual([text, '', 'P1']);
  });

  // Rerendering flips the flag on the same mounted component, so the heading has to follow the
  // prop. The rows are looked up with an empty patient, which shows they do not depend on having
  // data.
  it('hides only the contact heading, never the contact rows', () => {
    const { rerender } = render(<PatientInfo isShowContactTitle patient={new Patient()} />);
    expect(screen.queryByText('联系人信息')).not.toBeNull();
    rerender(<PatientInfo isShowContactTitle={false} patient={new Patient()} />);
    expect(screen.queryByText('联系人信息')).toBeNull();
    for (const label of ['紧急联系人', '与患者关系', '联系方式', '联系地址']) expect(screen.getByRole('group', { name: label })).toBeTruthy();
  });
});

describe('IllnessInfo', () => {
  // Missing values are not all shown alike: the complaint and the description each give "无", hence
  // the two matches in one group, while the remark stays blank.
  it('shows "无" without diagnoses, a missing complaint and description, and an empty remark', () => {
    render(<IllnessInfo illness={new Illness()} />);
    expect(within(screen.getByRole('group', { name: '患者诊断' })).getByText('无')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: '简要病史' })).getAllByText('无')).toHaveLength(2);
    expect(value('备注')).toBe('');
    expect(within(screen.getByRole('group', { name: '家族史' })).getByText('无')).toBeTruthy();
  });

  // The expected order is D1, D2 from the chosen root, then D3 from the own root. The empty
  // strings for the histories matter too: they give "有", whereas the unset family history of the
  // previous test gives "无".
  it('lists the chosen diagnoses before the hand-added ones and tags them in the record', () => {
    const illness = Illness.fromJson({
      mdtConsultPatientDiagnosisChoiceVo: { subInfoId: 'R', mdtChoiceVoList: [{ subInfoId: 'D1', subInfoName: '高血压' }, { subInfoId: 'D2', subInfoName: '冠心病' }] },
      mdtConsultPatientOwnDiagnosisChoiceVo: { subInfoId: 'O', mdtChoiceVoList: [{ subInfoId: 'D3', subInfoName: '糖尿病' }] },
      familyHistory: '',
      previousMedicalHistoryPictureUrls: '',
    });
    render(<IllnessInfo illness={illness} />);
    expect(within(screen.getByRole('group', { name: '患者诊断' })).getAllByRole('listitem').map((row) => row.textContent)).toEqual(['高血压', '冠心病', '糖尿病']);
    // Reads the tags back from the record itself, not from the page. Flattening the chosen root
    // before the own root gives two chosen tags followed by one own tag.
    const tags = [illness.mdtConsultPatientDiagnosisChoiceVo, illness.mdtConsultPatientOwnDiagnosisChoiceVo].flatMap((root) => root!.examList!.map((d) => d.subChineseName));
    expect(tags).toEqual([CHOSEN_DIAGNOSIS_TAG, CHOSEN_DIAGNOSIS_TAG, OWN_DIAGNOSIS_TAG]);
    // An empty text is still a history given.
    expect(within(screen.getByRole('group', { name: '家族史' })).getByText('有')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: '既往史' })).getByText('有')).toBeTruthy();
  });

  // All three diagnoses share one name, so a row showing the name alone would be ambiguous.
  it('tells two diagnoses of one name apart by their time, type and child lines, and offers no removal', () => {
    const illness = Illness.fromJson({
      mdtConsultPatientDiagnosisChoiceVo: {
        subInfoId: 'R',
        mdtChoiceVoList: [
          { subInfoId: 'D1', subInfoName: '2型糖尿病', subInfoTime: '2026-12-01 09:30', subInfoTypeName: '入院诊断', mdtChoiceVoList: [{ subInfoName: '糖尿病肾病' }, { subInfoName: '糖尿病视网膜病变' }] },
          { subInfoId: 'D2', subInfoName: '2型糖尿病', subInfoTime: '2026-12-20 16:00', subInfoTypeName: '修正诊断' },
        ],
      },
      mdtConsultPatientOwnDiagnosisChoiceVo: { subInfoId: 'O', mdtChoiceVoList: [{ subInfoId: 'D3', subInfoName: '2型糖尿病' }] },
    });
    render(<IllnessInfo illness={illness} />);
    const rows = within(screen.getByRole('group', { name: '患者诊断' })).getAllByRole('listitem');
    // Reduces a row to its time, its name with the bracketed type, and its child lines. A null
    // time means the element is absent, not empty.
    const parts = rows.map((row) => [
      row.querySelector('.diagnose-row-time')?.textContent ?? null,
      row.querySelector('.diagnose-row-name')?.textContent,
      [...row.querySelectorAll('.diagnose-child-line')].map((line) => line.textContent),
    ]);
    // The third diagnosis has neither time nor type, so its time element is missing and no empty
    // brackets precede the name.
    expect(parts).toEqual([
      ['2026-12-01 09:30', '【入院诊断】2型糖尿病', ['糖尿病肾病', '糖尿病视网膜病变']],
      ['2026-12-20 16:00', '【修正诊断】2型糖尿病', []],
      [null, '2型糖尿病', []],
    ]);
    expect(screen.queryByRole('button', { name: /删除/ })).toBeNull();
  });
});

describe('ApplyInfoItemOnePlus', () => {
  // The exact text of the group proves that the label "科主任" goes together with the name. An empty
  // string counts as no name, and the connector must vanish too, as one remaining step has nothing
  // to be joined to.
  it('leaves the director step and its line out when the director has no name', () => {
    const props = { icon: null, title: '审批医生', medicalName: '何丽华', directorColor: '#53BD39', medicalColor: '#98A2AB', directorIcon: 'd.svg', medicalIcon: 'm.svg' };
    const { rerender } = render(<ApplyInfoItemOnePlus {...props} directorName="王建国" />);
    expect(screen.getByRole('group', { name: '审批医生' }).textContent).toBe('审批医生科主任王建国医务部何丽华');
    expect(document.querySelector('.apply-info-connector')).not.toBeNull();
    rerender(<ApplyInfoItemOnePlus {...props} directorName="" />);
    expect(screen.getByRole('group', { name: '审批医生' }).textContent).toBe('审批医生医务部何丽华');
    expect(document.querySelector('.apply-info-connector')).toBeNull();
  });
});
