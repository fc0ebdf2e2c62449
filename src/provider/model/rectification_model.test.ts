/*
 * Checks the rectification records from reading JSON to the finished list rows. The first group
 * covers nested documents, failures and the written keys; the next two cover the shifted times and
 * the joined texts that a record derives from its raw fields. The last group passes whole records
 * to `CommonItemModel`, whose rows are assembled from those derived texts, so a change in a
 * getter's format shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import {
  CommonItemModel,
  DetailModel,
  RectificationDetailModel,
  RectificationListModel,
  RectificationModel,
} from './rectification_model';

describe('rectification records', () => {
  // Null and empty stay distinct: null `details` remain null, while an empty `result` remains an
  // empty array.
  it('read the documents of a request, and leave null "details" and missing keys empty', () => {
    const list = RectificationListModel.fromJson({
      result: [{ id: 'r1', details: [{ documentName: '首次病程记录' }, { documentName: '出院记录' }] }, { id: 'r2', details: null }],
      total: 2,
    });
    expect(list.result?.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(list.result?.[0].details?.map((d) => d.documentName)).toEqual(['首次病程记录', '出院记录']);
    expect(list.result?.[0].details?.[0]).toBeInstanceOf(DetailModel);
    expect(list.result?.[1].details).toBeNull();
    expect(list.pageNumber).toBeNull();
    expect(RectificationListModel.fromJson({ result: [] }).result).toEqual([]);
  });

  // The readings are wrapped in functions because the table is built while tests are collected;
  // called directly, they would throw there instead of inside `expect`. A bad value in a nested
  // document fails the outer record as well.
  it.each([
    ['"result" that is no array', () => RectificationListModel.fromJson({ result: {} })],
    ['a text "total"', () => RectificationListModel.fromJson({ total: '3' })],
    ['"details" that is no array', () => RectificationModel.fromJson({ details: 'x' })],
    ['a number in a document', () => RectificationModel.fromJson({ details: [{ documentId: 5 }] })],
    ['a text "pendingStageType"', () => RectificationDetailModel.fromJson({ pendingStageType: '1' })],
    ['a number in "execStatus"', () => RectificationDetailModel.fromJson({ execStatus: 2 })],
  ])('fail the whole record on %s', (_case, read) => {
    expect(read).toThrow(DecodeError);
  });

  it('write every key in order; a task keeps its department off the wire', () => {
    const request = RectificationModel.fromJson({ id: 'r1', details: [{ id: 'd1' }] }).toJson();
    expect(Object.keys(request)).toHaveLength(33);
    // The slice pins the place of the nested list among the plain fields, here indexes 19 to 21.
    expect(Object.keys(request).slice(19, 22)).toEqual(['bedNo', 'details', 'dischargeDate']);
    expect((request.details as Record<string, unknown>[])[0]).toEqual({
      areaId: null, binaryInfo: null, documentId: null, documentName: null, hospitalId: null, id: 'd1',
      rectifyId: null, rectifyTime: null, rectifyUserCode: null, rectifyUserId: null, rectifyUserName: null,
    });
    expect(Object.keys(RectificationListModel.fromJson({}).toJson())).toEqual(['result', 'pageNumber', 'pageSize', 'total']);

    // `deptCode` is filled by code only: the value in the JSON is ignored on reading, and the one
    // assigned afterwards is left out on writing.
    const task = RectificationDetailModel.fromJson({ deptCode: 'ignored', pendingStageType: 2 });
    expect(task.deptCode).toBeNull();
    task.deptCode = '0301';
    const json = task.toJson();
    expect(Object.keys(json)).toHaveLength(25);
    expect([Object.keys(json)[0], Object.keys(json)[15], Object.keys(json)[24]]).toEqual(['createDeptCode', 'pendingStageType', 'inpNo']);
    expect(json).not.toHaveProperty('deptCode');
    expect(json.pendingStageType).toBe(2);
  });
});

describe('rectification times, shown 8 hours on in any zone', () => {
  const request = (fields: Record<string, string>) => RectificationModel.fromJson(fields);
  const task = (fields: Record<string, string>) => RectificationDetailModel.fromJson(fields);

  // The offset in the text is ignored and 8 hours are added to the written clock time:
  // 20:30:15+0800 becomes 04:30:15 the next day. The March row would read 05:30 if the hours were
  // added as elapsed time in New York, where that night skips an hour. The date-only getters shift
  // too, so 16:00 on the 5th shows the 6th. `createTimeE` has a two-digit year and `recordDateE`
  // two spaces before the time.
  it.each([
    ['applicationTermE', request({ applicationTerm: '2020-10-05T16:00:00.000+0000' }).applicationTermE, '2020/10/06'],
    ['applicationTermStartE', request({ applicationTermStart: '2020-10-05 08:30:15' }).applicationTermStartE, '2020/10/05'],
    ['applicationTimeE', request({ applicationTime: '2020-10-05 08:30:15' }).applicationTimeE, '2020/10/05 16:30:15'],
    ['applicationTimeE, zone ignored', request({ applicationTime: '2020-10-05T20:30:15+0800' }).applicationTimeE, '2020/10/06 04:30:15'],
    ['applicationTimeE, new year', request({ applicationTime: '2020-12-31 20:00:00' }).applicationTimeE, '2021/01/01 04:00:00'],
    ['applicationTimeE, New York clock change', request({ applicationTime: '2020-03-07 20:30:00' }).applicationTimeE, '2020/03/08 04:30:00'],
    ['createTimeE', task({ createTime: '2020-10-05 08:30:15' }).createTimeE, '20/10/05 16:30:15'],
    ['recordDateE', task({ recordDate: '2020-10-05 08:30:15' }).recordDateE, '2020/10/05  16:30:15'],
    ['empty', request({ applicationTime: '' }).applicationTimeE, ''],
    ['unset', request({}).applicationTermE, ''],
    ['no date', task({ createTime: '昨天' }).createTimeE, ''],
  ])('%s', (_case, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('rectification display texts', () => {
  // The applicant's own department wins over `applicationDeptName`, and an empty one counts as
  // missing. The separator belongs to the name: it stays when no department follows and goes when
  // there is no name.
  it.each([
    [{ applicationUserName: '王医生', applicationDeptName: '内科' }, '王医生 | 内科'],
    [{ applicationUserName: '王医生', applicationUserDeptName: '外科', applicationDeptName: '内科' }, '王医生 | 外科'],
    [{ applicationUserDeptName: '', applicationDeptName: '内科' }, '内科'],
    [{ applicationUserName: '王医生' }, '王医生 | '],
    [{}, ''],
  ])('requestInfo of %j is %s', (fields, expected) => {
    expect(RectificationModel.fromJson(fields).requestInfo).toBe(expected);
  });

  // The visit id and the name each bring two trailing spaces, so a name alone ends in spaces; an
  // empty part adds nothing, not even its spaces.
  it.each([
    [{ name: '李四' }, '李四  '],
    [{ inpVisitId: 'V1', name: '李四', bedNo: '12' }, 'V1  李四  12床'],
    [{ inpVisitId: '', bedNo: '3' }, '3床'],
    [{}, ''],
  ])('patientInfoE of %j is %s', (fields, expected) => {
    expect(RectificationModel.fromJson(fields).patientInfoE).toBe(expected);
  });

  it('bedNoE adds 床 only to a bed number', () => {
    expect(RectificationModel.fromJson({ bedNo: '12' }).bedNoE).toBe('12床');
    expect(RectificationModel.fromJson({ bedNo: '' }).bedNoE).toBe('');
  });

  // The page matters for status '2', which reads as finished on the page of one's own requests and
  // as approved on the others. An unlisted or null status gives an empty text.
  it.each([
    ['1', '待处理', '进行中'],
    ['2', '待处理', '已通过'],
    ['2', '待我审批', '已通过'],
    ['2', '我发起的', '已完成'],
    ['3', '我发起的', '已退回'],
    ['4', '待处理', ''],
    [null, '待处理', ''],
  ])('execStatus %s on page %s reads %s', (execStatus, page, expected) => {
    expect(RectificationDetailModel.fromJson({ execStatus }).getExecStatus(page)).toBe(expected);
  });
});

describe('CommonItemModel', () => {
  it('builds the row of a review task', () => {
    const task = RectificationDetailModel.fromJson({
      displayName: '首次病程记录',
      recordDate: '2020-10-05 08:30:15',
      createTime: '2020-10-05 08:30:15',
      execStatus: '2',
      createUserName: '王医生',
    });
    // The page name is passed on to the status text, hence the finished wording for status '2'.
    const row = CommonItemModel.fromReviewTask(task, '我发起的');
    expect([row.firstContent, row.secondContent, row.threeContentLeft, row.threeContentRight, row.fourLeftContent, row.fourRightContent]).toEqual([
      '首次病程记录',
      '记录时间：2020/10/05  16:30:15',
      '审核人员：',
      '  审核状态：已完成',
      '申请人：王医生',
      '申请时间：20/10/05 16:30:15',
    ]);
    expect(row.hideLineContent).toBeNull();
    expect(row.approvalState).toBeNull();
    // The row holds the very same task object, not a copy, so a change to either is seen through
    // both.
    expect(row.model).toBe(task);
    expect(row.execStatus).toBe('2');
  });

  // The flag changes the label of the term line, not its dates. Both ends are given as 16:00, so
  // the 8-hour shift carries them to midnight of the next day: the 5th and 12th show as the 6th
  // and 13th.
  it.each([
    [true, '整改期限：2020/10/06 - 2020/10/13'],
    [false, '申请期限：2020/10/06 - 2020/10/13'],
  ])('builds the row of a rectification request (required by a superior: %s)', (superior, termLine) => {
    const request = RectificationModel.fromJson({
      name: '李四',
      applicationPurpose: '补签',
      applicationTermStart: '2020-10-05T16:00:00.000+0000',
      applicationTerm: '2020-10-12T16:00:00.000+0000',
      applicationTime: '2020-10-05 08:30:15',
      applicationUserName: '王医生',
      applicationDeptName: '内科',
      approvalState: '1',
    });
    const row = CommonItemModel.fromRectification(request, superior);
    expect([row.firstContent, row.secondContent, row.threeContentLeft, row.fourLeftContent, row.fourRightContent, row.hideLineContent]).toEqual([
      '李四  ',
      '整改理由：补签',
      termLine,
      '申请人：王医生 | 内科',
      '申请时间：2020/10/05 16:30:15',
      '',
    ]);
    // The two builders fill different fields: a request row carries `approvalState` and leaves
    // `execStatus` null, and a review row does the reverse.
    expect(row.threeContentRight).toBeNull();
    expect(row.approvalState).toBe('1');
    expect(row.execStatus).toBeNull();
    expect(row.model).toBe(request);
  });
});
