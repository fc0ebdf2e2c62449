/*
 * Checks the sign-in requests as plain data, without sending them: first the path, parameters and
 * header each builder produces, then the result of calling `decode` directly on sample replies.
 * Unreadable replies end in two ways: the sign-in decoder gives false, while the list decoders
 * throw `DecodeError`.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/provider/model/decoder';
import type { LatestRequest } from '@/provider/net/latest_requests';
import { checkCodeRequest, departmentsRequest, loginRequest, permissionsRequest } from './login_requests';

/**
 * The result type is `unknown`, so requests with different results fit in one table.
 */
type Built = Pick<LatestRequest<unknown>, 'path' | 'params' | 'header' | 'decode'>;

/**
 * Passed to `decode` as its second argument; it reports that the reply is still wanted.
 */
const reading = { stillWanted: () => true };
const read = (request: Built, payload: unknown) => request.decode(payload, reading);

describe('the sign-in requests', () => {
  // The account goes out untrimmed, a missing registration id is sent as null, and '0042' stays
  // text so its leading zeros survive. Without a token the header is an empty object, not one
  // reading "Bearer null".
  it.each<[string, Built, string, Record<string, unknown>, Record<string, string> | undefined]>([
    ['sign-in', loginRequest(' doc ', 'pw', null), 'api/user/loginAndCID', { username: ' doc ', password: 'pw', cid: null }, undefined],
    ['code request', loginRequest('doc', 'pw', 'reg-1', '1'), 'api/user/loginAndCID', { username: 'doc', password: 'pw', cid: 'reg-1', type: '1' }, undefined],
    ['code check', checkCodeRequest('doc', '0042', 'tok'), 'api/sms/checkVerificationCode', { username: 'doc', verificationCode: '0042' }, { Authorization: 'Bearer tok' }],
    ['code check without a token', checkCodeRequest('doc', '0042', null), 'api/sms/checkVerificationCode', { username: 'doc', verificationCode: '0042' }, {}],
    ['departments', departmentsRequest('tok'), 'api/user/loginVerification', { loginToken: 'tok' }, undefined],
    ['permissions', permissionsRequest('doc', 'tok'), 'api/authUser/ownAuthList', { username: 'doc', loginToken: 'tok' }, undefined],
  ])('%s', (_name, request, path, params, header) => {
    expect([request.path, request.params, request.header]).toEqual([path, params, header]);
  });

  it('a sign-in reply is the record named by the account, its department areas from the last "DEPT_DICT" type; unreadable gives false', () => {
    const areas = [{ areaCode: '2', defaultFlag: '1' }];
    // Two entries share the type 'DEPT_DICT': the first holds area '1', the last area '2'. The
    // expected list is the last one's.
    const areaTypeList = [
      { areaTypeCode: 'DEPT_DICT', areaTypeName: '科室', areaList: [{ areaCode: '1' }] },
      { areaTypeCode: 'WARD_DICT', areaTypeName: '病区', areaList: [] },
      { areaTypeCode: 'DEPT_DICT', areaTypeName: '科室', areaList: areas },
    ];
    // The reply says 'server name', yet the record must carry 'doc', the account typed in.
    const user = read(loginRequest('doc', 'pw', null), { userName: 'server name', loginToken: 't', areaTypeList });
    expect(user).toMatchObject({ userName: 'doc', loginToken: 't', deptAreaList: areas });
    expect(read(loginRequest('doc', 'pw', null), 'no record')).toBe(false);
    expect(read(loginRequest('doc', 'pw', null), { areaTypeList: 'DEPT_DICT' })).toBe(false);
  });

  it('departments and permissions read their lists; a row that is no record is unreadable', () => {
    expect(read(departmentsRequest('t'), [{ defaultFlag: '1', deptName: '内科', deptCode: '1' }])).toMatchObject([{ deptCode: '1' }]);
    // One bad row fails the whole reply; it is not skipped.
    expect(() => read(departmentsRequest('t'), ['1'])).toThrow(DecodeError);
    // The reply spells the key `AuthName`; the decoded record has it as `authName`.
    expect(read(permissionsRequest('d', 't'), [{ code: 'Doc0002', name: 'n', AuthName: 'a' }])).toMatchObject([{ code: 'Doc0002', authName: 'a' }]);
    expect(() => read(permissionsRequest('d', 't'), [7])).toThrow(DecodeError);
  });
});
