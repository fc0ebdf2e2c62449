/*
 * Checks the consultation patient record as a whole: nested basic data, the choice trees and the
 * exact key order of the output. The two kinds of nested object differ when they hold nothing,
 * since a tree collapses to null while basic data keeps its full set of keys. A wrong type at any
 * tested depth fails the entire record.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { ExamDict } from './exam_dict';
import { Illness, Patient } from './illness_model';

/**
 * The order matters as well as the names, because the array is compared with Object.keys of the
 * output. A field added to or moved within the model's table has to be changed here too.
 */
const ILLNESS_KEYS = [
  'id', 'consultInfoId', 'mdtConsultPatientBasicVo', 'patientChiefComplaint', 'descriptionOfIllness',
  'descriptionOfIllnessPictureUrls', 'familyHistory', 'familyHistoryPictureUrls', 'previousMedicalHistory',
  'previousMedicalHistoryPictureUrls', 'medicationCondition', 'medicationConditionPictureUrls', 'remarks',
  'mdtConsultPatientExamChoiceVo', 'mdtConsultPatientOwnExamChoiceVo', 'mdtConsultPatientLabChoiceVo',
  'mdtConsultPatientOwnLabChoiceVo', 'mdtConsultPatientDiagnosisChoiceVo', 'mdtConsultPatientOwnDiagnosisChoiceVo', 'version',
];

const PATIENT_KEYS = [
  'id', 'patId', 'consultPatientInfoId', 'inpNo', 'name', 'sex', 'age', 'cardNo', 'phone', 'nativePlace', 'contactName',
  'contactRelationship', 'contactPhone', 'contactAddress', 'version', 'consultInfoId', 'admissionDate', 'inpVisitId',
  'idCardNo', 'deptCode', 'deptName',
];

describe('Illness and Patient', () => {
  it('read the basic data and the choice trees, and write every key in order', () => {
    // The version comes first here but last in the expected keys, so the output order must come
    // from the field table and not from the input.
    const illness = Illness.fromJson({
      version: 3,
      mdtConsultPatientBasicVo: { name: '张三', inpNo: 'Z1', version: 2 },
      mdtConsultPatientLabChoiceVo: { id: 't', mdtChoiceVoList: [{ subInfoId: 'L1', subInfoName: '血常规' }] },
      mdtConsultPatientExamChoiceVo: {},
    });
    expect(illness.mdtConsultPatientBasicVo).toBeInstanceOf(Patient);
    expect(illness.mdtConsultPatientLabChoiceVo).toBeInstanceOf(ExamDict);
    expect(illness.mdtConsultPatientLabChoiceVo?.examList?.[0].subInfoName).toBe('血常规');
    // An absent tree decodes to null, whereas the {} given for the examination tree is decoded as
    // a node. The two only become alike on writing, as the null checks below show.
    expect(illness.mdtConsultPatientOwnLabChoiceVo).toBeNull();

    // Passing through JSON text lets nested nodes run their own toJSON, so the checks see plain
    // data as it would be sent instead of model objects.
    const json = JSON.parse(JSON.stringify(illness.toJson())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(ILLNESS_KEYS);
    expect(json.version).toBe(3);
    // A root that carries nothing goes back as null, like an absent one.
    expect(json.mdtConsultPatientExamChoiceVo).toBeNull();
    expect(json.mdtConsultPatientOwnLabChoiceVo).toBeNull();
    const basic = json.mdtConsultPatientBasicVo as Record<string, unknown>;
    expect(Object.keys(basic)).toEqual(PATIENT_KEYS);
    expect([basic.name, basic.version, basic.phone]).toEqual(['张三', 2, null]);
  });

  it('without basic data writes it as null; an empty Patient is 21 nulls', () => {
    expect(Illness.fromJson({ id: 'I1' }).toJson().mdtConsultPatientBasicVo).toBeNull();
    // Patient has no emptiness rule like that of ExamDict, so a blank one is still written as an
    // object. Only a missing patient becomes null.
    const empty = new Patient().toJson();
    expect(Object.keys(empty)).toEqual(PATIENT_KEYS);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  // Versions must be JSON numbers, so "3" is not parsed, while age is a text field and rejects the
  // number 40. The last row matters because a bare array is accepted for a node's children but not
  // for a tree's root.
  it.each([
    ['a text version', { version: '3' }],
    ['basic data that is no object', { mdtConsultPatientBasicVo: 'x' }],
    ['a number in the basic data', { mdtConsultPatientBasicVo: { age: 40 } }],
    ['a text version in the basic data', { mdtConsultPatientBasicVo: { version: '1' } }],
    ['a tree that is a list', { mdtConsultPatientDiagnosisChoiceVo: [] }],
  ])('fails on %s', (_case, json) => {
    expect(() => Illness.fromJson(json)).toThrow(DecodeError);
  });
});
