/*
 * Checks how one allergy record is decoded and written back, and how a reply keyed by allergy type
 * becomes a list of groups. The group labels come from a dictionary holder that all cases share,
 * so the cases depend on it being emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AllergyInformationModel, allergyGroups } from './allergy_information_model';
import { DecodeError } from './decoder';
import { AllergyTypeDictionariesList, ListDictionariesModel } from './list_dictionaries_model';

/**
 * The expected key order, which has to match the model's field table. The pieces are joined and
 * then split on spaces, so each piece but the last must end with a space or two keys would fuse.
 */
const KEYS =
  'patId inpVisitId outpVisitId recDate recDoctorId patSource performDept name allergyType allergen allergyItemCode ' +
  'allergyItemName allergySymptom allergySymptomName allergyStatus allergyDegree startDate endDate hospitalCode ' +
  'performDeptName recDoctorName allergeDrugClassCode allergeDrugClassName allergeTypeName remark lastUpdateDate ' +
  'obsoletePersonId obsoletePersonName validIndicator selectStatus';

afterEach(() => {
  // The holder is a single shared instance; a map left in it would give labels to a case that
  // expects "".
  AllergyTypeDictionariesList.getInstance().setMap(null);
});

describe('AllergyInformationModel', () => {
  it('writes the 30 keys in order, missing ones as null', () => {
    const json = AllergyInformationModel.fromJson({ allergen: '青霉素', allergeDrugClassCode: 'K1' }).toJson();
    expect(Object.keys(json)).toEqual(KEYS.split(' '));
    expect(json).toMatchObject({ allergen: '青霉素', allergeDrugClassCode: 'K1', remark: null });
  });

  it('a wrong kind fails the record', () => {
    expect(() => AllergyInformationModel.fromJson({ allergyDegree: 2 })).toThrow(DecodeError);
  });
});

describe('allergyGroups', () => {
  it('gives one group per key, in reply order, labelled through the allergy-type holder', () => {
    // A02 comes before A01 so that sorted output would fail. Keys like these keep their insertion
    // order, while integer-like keys such as "1" would be listed first in ascending order.
    const payload = {
      A02: [{ allergen: '花粉' }],
      A01: [{ allergen: '青霉素' }, { allergen: '头孢' }],
    };
    const groups = allergyGroups(payload);
    expect(groups.map((g) => [g.allergyType, g.records.map((r) => r.allergen)])).toEqual([
      ['A02', ['花粉']],
      ['A01', ['青霉素', '头孢']],
    ]);
    expect(groups[0].allergyTypeName).toBe('');
    AllergyTypeDictionariesList.getInstance().setMap(
      ListDictionariesModel.toMap([{ baseBusSubCode: 'A01', baseBusSubName: '药物过敏' }]),
    );
    // The groups built before the map was set now show the label, because it is looked up at each
    // access and not stored. A02 is not in the map and stays "".
    expect(groups.map((g) => g.allergyTypeName)).toEqual(['', '药物过敏']);
  });

  it('no payload and a null list give nothing', () => {
    expect(allergyGroups(null)).toEqual([]);
    expect(allergyGroups({ '1': null })[0].records).toEqual([]);
  });

  // Each row is an argument list, so the array payload is wrapped once more. The payloads are an
  // array, a bare text, a record with a numeric allergen, and a record where its list belongs.
  it.each([[[{ allergen: 'x' }]], ['1'], [{ '1': [{ allergen: 5 }] }], [{ '1': { allergen: 'x' } }]])(
    'fails on %j',
    (payload) => {
      expect(() => allergyGroups(payload)).toThrow(DecodeError);
    },
  );
});
