/*
 * Checks how a diagnosis row is decoded, how its display getters derive labels, and how rows are
 * arranged into a tree by type and head. Rows are built through `fromJson`, so the strict field
 * kinds apply to the fixtures too. Type names come from the dictionary cache, which is replaced
 * before each test by a fresh one holding two ZD10 entries. Tests that read type names therefore
 * depend on that setup, while the grouping tests reuse one decoded reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from './decoder';
import { DiagnosisModel, groupDiagnoses } from './diagnosis_model';
import { DicManager, DictionariesModel } from './dictionaries_model';

/**
 * Kept in the order of the model's field table, because `toJson` writes in that order and the
 * array comparison below is order-sensitive. A field added to or moved in the table has to change
 * here as well.
 */
const KEYS =
  'chronicIndicator confirmIndicator createDate diagAfterDesc diagAttr diagBeforeDesc diagBodyPart diagCode diagDate ' +
  'diagDeptCode diagDeptName diagDoctorId diagDoctorName diagItemNo diagName diagnosisClass diagnosisNo ' +
  'diagnosisParentNo diagnosisType hospitalCode icdCode inpVisitId jsonString lastUpdateDate nextDiagnosisNo orderNo ' +
  'patCondition patId previousDiagnosisNo primaryIndicator syndromeCode syndromeName treatDays treatResult';

const row = (json: Record<string, unknown>) => DiagnosisModel.fromJson(json);
let cache: DicManager;

beforeEach(() => {
  cache = new DicManager();
  // The type view asks `DicManager.getInstance()` on every lookup, so replacing its return value
  // is enough to redirect labels to this cache.
  vi.spyOn(DicManager, 'getInstance').mockReturnValue(cache);
  cache.merge(
    [
      ['1', '入院诊断'],
      ['2', '出院诊断'],
    ].map(([baseBusSubCode, baseBusSubName]) =>
      DictionariesModel.fromJson({ baseBusCode: 'ZD10', baseBusSubCode, baseBusSubName }),
    ),
  );
});

describe('DiagnosisModel', () => {
  it('writes the 34 keys in order, missing ones as null', () => {
    const json = row({ diagName: '肺炎', treatDays: '3' }).toJson();
    expect(Object.keys(json)).toEqual(KEYS.split(' '));
    expect(json).toMatchObject({ diagName: '肺炎', treatDays: '3', icdCode: null });
  });

  // The text kind converts nothing, so the number 3 is refused where the text '3' above is
  // accepted.
  it.each([{ diagnosisNo: 1 }, { primaryIndicator: true }, { treatDays: 3 }])('a wrong kind fails the row: %j', (json) => {
    expect(() => row(json)).toThrow(DecodeError);
  });

  it.each([
    [{ diagnosisClass: '1' }, '中医'],
    [{ diagnosisClass: '2' }, '西医'],
    [{ diagnosisClass: '' }, '西医'],
    [{}, '西医'],
  ])('class of %j is %s', (json, name) => {
    expect(row(json).diagnosisClassName).toBe(name);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [null, false],
  ])('primaryIndicator %j is main: %s', (primaryIndicator, main) => {
    expect(row({ primaryIndicator }).isMain).toBe(main);
  });

  // '9' passes the empty-value check but finds no entry, while null returns before the map is
  // consulted; both end as ''.
  it.each([
    ['1', '入院诊断'],
    ['2', '出院诊断'],
    ['9', ''],
    [null, ''],
  ])('type %j is named %j', (diagnosisType, name) => {
    expect(row({ diagnosisType }).diagnosisTypeName).toBe(name);
  });

  it('the type name is "" before the dictionaries are loaded', () => {
    // Overrides the filled cache from the setup, so the lookup meets a cache holding no dictionary
    // at all.
    vi.spyOn(DicManager, 'getInstance').mockReturnValue(new DicManager());
    expect(row({ diagnosisType: '1' }).diagnosisTypeName).toBe('');
  });
});

describe('groupDiagnoses', () => {
  // A, B, C and D name themselves as parent and so are heads. A2 and A3 point at A with head C
  // between them, which shows that a group's rows need not be adjacent in the reply.
  const reply = [
    { diagnosisNo: 'A', diagnosisParentNo: 'A', diagnosisType: '1', diagName: 'head A', diagnosisClass: '1', diagDoctorName: '李', diagItemNo: '1', diagDate: '2021-03-04' },
    { diagnosisNo: 'B', diagnosisParentNo: 'B', diagnosisType: '2', diagName: 'head B' },
    { diagnosisNo: 'A2', diagnosisParentNo: 'A', diagnosisType: '1', diagName: 'under A 1' },
    { diagnosisNo: 'C', diagnosisParentNo: 'C', diagnosisType: '1', diagName: 'head C' },
    { diagnosisNo: 'A3', diagnosisParentNo: 'A', diagnosisType: '1', diagName: 'under A 2' },
    { diagnosisNo: 'D', diagnosisParentNo: 'D', diagnosisType: '7', diagName: 'unknown type' },
  ].map(row);

  it('heads groups, appends their rows in reply order and collects groups by type in first-seen order', () => {
    const types = groupDiagnoses(reply);
    expect(types.map((t) => [t.diagnosisType, t.diagnosisTypeName])).toEqual([
      ['1', '入院诊断'],
      ['2', '出院诊断'],
      ['7', ''],
    ]);
    // C has type '1' like A, so it joins A's collection as a second group, although B's type was
    // met in between.
    expect(types[0].groups.map((g) => g.rows.map((r) => r.diagName))).toEqual([
      ['head A', 'under A 1', 'under A 2'],
      ['head C'],
    ]);
    const [a] = types[0].groups;
    expect(a).toMatchObject({
      diagnosisNo: 'A',
      diagnosisParentNo: 'A',
      diagnosisType: '1',
      diagnosisTypeName: '入院诊断',
      diagItemNo: '1',
      diagDate: '2021-03-04',
      diagnosisClass: '1',
      diagnosisClassName: '中医',
      diagDoctorName: '李',
    });
    // The ZD10 dictionary has no entry '7', yet the group is kept and merely lacks a name.
    expect(types[2].groups[0].diagnosisTypeName).toBe('');
  });

  it('an empty reply gives no groups', () => {
    expect(groupDiagnoses([])).toEqual([]);
  });
});
