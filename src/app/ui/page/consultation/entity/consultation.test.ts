/*
 * Pins down the record format of `Consultation`: what `fromJson` accepts, what `toJson` writes and
 * in which order, and how the place tree becomes an address. Both writing tests compare against
 * the one list in `KEYS`, so a field added, dropped or moved in the model has to be changed there
 * too. Missing values must come out as null instead of being left out, and values of the wrong
 * type must throw DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/provider/model/decoder';
import { Consultation } from './consultation';
import { ExamDict } from '@/provider/model/exam_dict';
import { Illness } from '@/provider/model/illness_model';

const KEYS = [
  'id', 'version', 'name', 'creatorAccid', 'createTime', 'creatorCode', 'creatorName', 'startTime', 'endTime',
  'cancelReason', 'reason', 'status', 'tid', 'mdtConsultPatientVo', 'mdtConsultAddressChoiceVo',
  'mdtConsultExpertChoiceVo', 'mdtConsultGroupChoiceVo', 'mdtConsultPurposeChoiceVo', 'mdtConsultApproverChoiceVo',
  'mdtConsultFirstApproverChoiceVo', 'consultStatus',
];

const places = (...names: (string | null)[]) => ({ subInfoId: 'ROOT', mdtChoiceVoList: names.map((subInfoName, i) => ({ subInfoId: `A${i}`, subInfoName })) });

describe('Consultation', () => {
  it('reads the record with its patient record and trees, and writes all 21 keys in order', () => {
    const record = Consultation.fromJson({
      id: 'C1',
      version: 3,
      name: 'Z001  张三的会诊',
      consultStatus: '020400',
      mdtConsultPatientVo: { id: 'I1', version: 1 },
      mdtConsultAddressChoiceVo: places('一号会议室'),
      mdtConsultPurposeChoiceVo: null,
      extra: 'ignored',
    });
    expect(record.mdtConsultPatientVo).toBeInstanceOf(Illness);
    expect(record.mdtConsultAddressChoiceVo).toBeInstanceOf(ExamDict);
    // A tree given as null and one absent from the payload, like the group tree here, both read as
    // null.
    expect(record.mdtConsultPurposeChoiceVo).toBeNull();
    expect(record.mdtConsultGroupChoiceVo).toBeNull();
    // JSON text leaves out undefined values, so a field that `toJson` left undefined would be
    // missing from the keys compared next. The unknown `extra` must not come back either.
    const json = JSON.parse(JSON.stringify(record.toJson())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.version).toBe(3);
    expect(json.creatorName).toBeNull();
    expect(json.mdtConsultGroupChoiceVo).toBeNull();
    expect((json.mdtConsultPatientVo as Record<string, unknown>).id).toBe('I1');
    expect((json.mdtConsultAddressChoiceVo as Record<string, unknown>).mdtChoiceVoList).toEqual([
      expect.objectContaining({ subInfoId: 'A0', subInfoName: '一号会议室' }),
    ]);
  });

  it('sends a tree that carries nothing as null, like an absent one', () => {
    const record = new Consultation();
    // A tick and an empty child list are all that is set here, and neither is enough for the tree
    // to be written.
    record.mdtConsultExpertChoiceVo = Object.assign(new ExamDict(), { isChecked: true, examList: [] });
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Nothing is coerced: '3' is not read as the number 3, and 3.5 is neither rounded nor cut to fit
  // the integer field.
  it.each([
    ['a text version', { version: '3' }],
    ['a real version', { version: 3.5 }],
    ['a number as title', { name: 12 }],
    ['a patient record that is a list', { mdtConsultPatientVo: [] }],
    ['a place tree that is a text', { mdtConsultAddressChoiceVo: '会议室' }],
  ])('fails on %s', (_, json) => {
    expect(() => Consultation.fromJson(json)).toThrow(DecodeError);
  });

  // A nameless first place adds no comma, so null followed by 'B' gives 'B' and not ',B'.
  it.each<[string, unknown, string]>([
    ['no place tree', null, ''],
    ['a place root without children', { subInfoId: 'ROOT' }, ''],
    ['three places', places('X', 'Y', 'Z'), 'X,Y,Z'],
    ['a first place without a name', places(null, 'B'), 'B'],
  ])('getAddress with %s gives %j', (_, tree, address) => {
    expect(Consultation.fromJson({ mdtConsultAddressChoiceVo: tree }).getAddress()).toBe(address);
  });
});

