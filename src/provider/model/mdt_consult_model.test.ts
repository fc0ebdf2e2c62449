/*
 * Checks that consultation records, their choice trees and picker patients decode strictly and
 * encode completely. Decoding keeps absent values as null and raises DecodeError on a wrong kind
 * at any depth tried here, with no conversion between text and numbers. Encoding writes the full
 * key set in table order, so a record read from a sparse reply goes back out with explicit nulls.
 */
import { describe, expect, it } from 'vitest';
import { Illness, Patient } from './illness_model';
import { DecodeError } from './decoder';
import { ConsultPatientModel, MdtConsult, MdtDictChoiceVo } from './mdt_consult_model';

/**
 * Spelled out separately from the model's field table, so that a field added, dropped or moved
 * there fails the key comparison.
 */
const consultKeys = [
  'mdtConsultAddressChoiceVo', 'cancelReason', 'createTime', 'createUser', 'endTime', 'mdtConsultExpertChoiceVo',
  'mdtConsultGroupChoiceVo', 'mdtConsultPurposeChoiceVo', 'mdtConsultApproverChoiceVo', 'id', 'name',
  'mdtConsultPatientVo', 'reason', 'startTime', 'status',
];
/**
 * The order matters as much as the names, because the lists are compared position by position.
 */
const choiceKeys = [
  'id', 'supChineseName', 'supInfoId', 'subChineseName', 'subInfoId', 'subInfoName', 'subInfoTime', 'status',
  'mdtChoiceVoList', 'isChecked', 'isShowInBottom',
];

describe('MdtConsult', () => {
  it('reads a reply without choice keys or patient as five null trees and no patient record', () => {
    const consult = MdtConsult.fromJson({ id: 'c1', name: '会诊', status: '010000' });
    expect(consult.id).toBe('c1');
    expect(consult.mdtConsultAddressChoiceVo).toBeNull();
    expect(consult.mdtConsultExpertChoiceVo).toBeNull();
    expect(consult.mdtConsultGroupChoiceVo).toBeNull();
    expect(consult.mdtConsultPurposeChoiceVo).toBeNull();
    expect(consult.mdtConsultApproverChoiceVo).toBeNull();
    expect(consult.mdtConsultPatientVo).toBeNull();
    expect(consult.cancelReason).toBeNull();
  });

  it('reads the patient record with its basic data and integer version, and writes it back as an object', () => {
    // Neither the tree nor the patient is complete, so the same record also shows how gaps inside
    // nested objects are written.
    const consult = MdtConsult.fromJson({
      mdtConsultPatientVo: { id: 'p1', version: 3, mdtConsultPatientBasicVo: { name: '张三', sex: '1' }, remarks: 'r' },
      mdtConsultPurposeChoiceVo: { id: 'root', mdtChoiceVoList: [{ subInfoName: '明确诊断', isChecked: true }] },
    });
    const illness = consult.mdtConsultPatientVo;
    expect(illness).toBeInstanceOf(Illness);
    expect(illness?.version).toBe(3);
    expect(illness?.mdtConsultPatientBasicVo).toBeInstanceOf(Patient);
    expect(illness?.mdtConsultPatientBasicVo?.name).toBe('张三');

    // The JSON round trip turns nested values into plain objects and would drop undefined ones, so
    // a key that survives was really written, as null where empty.
    const json = JSON.parse(JSON.stringify(consult.toJson()));
    expect(Object.keys(json)).toEqual(consultKeys);
    expect(json.mdtConsultPatientVo.version).toBe(3);
    expect(json.mdtConsultPatientVo.mdtConsultPatientBasicVo.name).toBe('张三');
    expect(json.mdtConsultPatientVo.mdtConsultPatientBasicVo.phone).toBeNull();
    expect(json.mdtConsultPurposeChoiceVo.mdtChoiceVoList[0].subInfoName).toBe('明确诊断');
    // A leaf without a child list is written with null, not with an empty list.
    expect(json.mdtConsultPurposeChoiceVo.mdtChoiceVoList[0].mdtChoiceVoList).toBeNull();
  });

  // The failing value sits at different depths: on the record, in place of a tree, on a tree's
  // child and inside the patient. An error below must reach the top rather than leave a half-read
  // record, and the text "true" does not count as a boolean.
  it.each([
    ['a number in a text field', { name: 5 }],
    ['an array where a tree is expected', { mdtConsultGroupChoiceVo: [] }],
    ['a wrong kind deep in a tree', { mdtConsultGroupChoiceVo: { mdtChoiceVoList: [{ isChecked: 'true' }] } }],
    ['a text version in the patient record', { mdtConsultPatientVo: { version: '3' } }],
    ['a decimal version in the patient record', { mdtConsultPatientVo: { version: 1.5 } }],
  ])('fails the whole record on %s', (_case, json) => {
    expect(() => MdtConsult.fromJson(json)).toThrow(DecodeError);
  });
});

describe('MdtDictChoiceVo', () => {
  it('keeps absent children null and a null element as a null child', () => {
    expect(MdtDictChoiceVo.fromJson({ id: 'a' }).mdtChoiceVoList).toBeNull();
    // The null in the middle keeps its place, so y stays at index 2 instead of moving up to 1.
    const node = MdtDictChoiceVo.fromJson({ mdtChoiceVoList: [{ id: 'x' }, null, { id: 'y' }] });
    expect(node.mdtChoiceVoList?.map((child) => child?.id ?? null)).toEqual(['x', null, 'y']);
    // Children are written with all their keys, hence the partial match on the id alone.
    expect(node.toJson().mdtChoiceVoList).toEqual([expect.objectContaining({ id: 'x' }), null, expect.objectContaining({ id: 'y' })]);
  });

  it('writes every key in order, empty ones as null', () => {
    // False is a value and must be written as false; treating it like an empty field would turn an
    // unchecked node into an unknown one.
    const json = MdtDictChoiceVo.fromJson({ isChecked: false, subInfoId: '7' }).toJson();
    expect(Object.keys(json)).toEqual(choiceKeys);
    expect(json.isChecked).toBe(false);
    expect(json.status).toBeNull();
  });

  it('fails on a child that is neither an object nor null', () => {
    expect(() => MdtDictChoiceVo.fromJson({ mdtChoiceVoList: ['x'] })).toThrow(DecodeError);
  });
});

describe('ConsultPatientModel', () => {
  // Whole and fractional amounts both pass, unlike the patient record's version, which rejects
  // 1.5.
  it.each([
    [1200, 1200],
    [35.5, 35.5],
  ])('reads a prepaid amount %s sent as a JSON number', (value, expected) => {
    expect(ConsultPatientModel.fromJson({ prepayments: value }).prepayments).toBe(expected);
  });

  it('fails when an amount arrives as text, or a text field as a number', () => {
    expect(() => ConsultPatientModel.fromJson({ prepayments: '1200' })).toThrow(DecodeError);
    expect(() => ConsultPatientModel.fromJson({ bedNo: 12 })).toThrow(DecodeError);
  });

  it('writes all 26 keys in order', () => {
    const json = ConsultPatientModel.fromJson({ patId: 'p', bedNo: '3' }).toJson();
    expect(Object.keys(json)).toHaveLength(26);
    // The count together with both ends of the list stands in for spelling out the 26 names; a
    // swap in the middle would not show here.
    expect(Object.keys(json).slice(0, 3)).toEqual(['patId', 'inpVisitId', 'name']);
    expect(Object.keys(json).slice(-4)).toEqual(['charges', 'isValidate', 'inHosStatus', 'patCollectionNo']);
    expect(json.bedNo).toBe('3');
    expect(json.name).toBeNull();
  });
});
