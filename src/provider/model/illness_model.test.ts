import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { Illness, Patient } from './illness_model';

describe('Illness', () => {
  it('reads the basic data into a Patient, keeps the choice trees as sent, and writes the 20 keys in order', () => {
    const tree = { id: 't', mdtChoiceVoList: [{ subInfoName: '血常规' }] };
    const illness = Illness.fromJson({ version: 2, mdtConsultPatientBasicVo: { name: '张三', inpNo: 'Z1' }, mdtConsultPatientLabChoiceVo: tree });
    expect(illness.mdtConsultPatientBasicVo).toBeInstanceOf(Patient);
    expect(illness.mdtConsultPatientBasicVo?.inpNo).toBe('Z1');
    expect(illness.remarks).toBeNull();
    const json = illness.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'consultInfoId', 'mdtConsultPatientBasicVo', 'patientChiefComplaint', 'descriptionOfIllness',
      'descriptionOfIllnessPictureUrls', 'familyHistory', 'familyHistoryPictureUrls', 'previousMedicalHistory',
      'previousMedicalHistoryPictureUrls', 'medicationCondition', 'medicationConditionPictureUrls', 'remarks',
      'mdtConsultPatientExamChoiceVo', 'mdtConsultPatientOwnExamChoiceVo', 'mdtConsultPatientLabChoiceVo',
      'mdtConsultPatientOwnLabChoiceVo', 'mdtConsultPatientDiagnosisChoiceVo', 'mdtConsultPatientOwnDiagnosisChoiceVo', 'version',
    ]);
    expect(json.version).toBe(2);
    expect(json.mdtConsultPatientLabChoiceVo).toEqual(tree);
    expect((json.mdtConsultPatientBasicVo as Record<string, unknown>).name).toBe('张三');
  });

  it.each([
    ['a text version', { version: '2' }],
    ['basic data that is no object', { mdtConsultPatientBasicVo: 'x' }],
    ['a number in the basic data', { mdtConsultPatientBasicVo: { age: 40 } }],
  ])('fails on %s', (_case, json) => {
    expect(() => Illness.fromJson(json)).toThrow(DecodeError);
  });
});
