import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DorvUser } from '../../../../provider/model/dorv_user';
import { Address } from '../../../../provider/net/address';
import { FakePreferences } from '../../../platform/preferences/fake';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { toastStore } from '../../widget/hosts/toast_host';
import { LOGIN_PATH, NO_STORED_LOGIN, signInAgain, stageAddress } from './pathway_stage_login';
import { flushReplies, ok, refusal, setUpPathwayTest, tearDownPathwayTest, type PathwayServer } from './testing/pathway_fixtures';

let server: PathwayServer;

const RECORD = {
  userName: 'someone-else',
  account: 'director',
  userNameCn: '王建国',
  loginToken: 'fresh-token',
  areaTypeList: [{ areaTypeCode: 'DEPT_DICT', areaTypeName: '科室', areaList: [{ areaCode: '1001', areaName: '心血管内科', defaultFlag: '1' }] }],
};

async function run(): Promise<boolean> {
  const result = signInAgain();
  await flushReplies();
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpPathwayTest({
    preferences: new FakePreferences({ account: 'director' }),
    secureStore: new FakeSecureStore({ pwd: '123456' }),
  });
});

afterEach(() => {
  tearDownPathwayTest();
  toastStore.hide();
  vi.useRealTimers();
});

describe('signing in again for the stage page', () => {
  it('posts exactly the stored account and password, then holds the answer as the user, named by the account', async () => {
    server.answers[LOGIN_PATH] = () => ok(RECORD);
    expect(await run()).toBe(true);
    expect(server.sent(LOGIN_PATH)).toEqual([{ username: 'director', password: '123456' }]);
    expect(server.fake.requests[0].url).toBe(`${Address.baseUrls}${LOGIN_PATH}`);
    const user = DorvUser.getInstance().dorvUserModel;
    expect([user?.loginToken, user?.userName]).toEqual(['fresh-token', 'director']);
    // The patients tab reads the departments from the record, as after the login.
    expect(user?.deptAreaList).toEqual(RECORD.areaTypeList[0].areaList);
  });

  it.each([
    ['a refusal', () => refusal('用户名或密码错误')],
    ['an answer without a record', () => ok(null)],
    ['a record that cannot be read', () => ok({ ...RECORD, loginToken: 7 })],
  ])('%s fails and leaves the user as signed in before', async (_case, answer) => {
    server.answers[LOGIN_PATH] = answer;
    const before = DorvUser.getInstance().dorvUserModel;
    expect(await run()).toBe(false);
    expect(DorvUser.getInstance().dorvUserModel).toBe(before);
  });

  it('without a stored password it sends nothing and says so', async () => {
    tearDownPathwayTest();
    server = setUpPathwayTest({ preferences: new FakePreferences({ account: 'director' }) });
    expect(await run()).toBe(false);
    expect(server.fake.requests).toEqual([]);
    expect(toastStore.message).toBe(NO_STORED_LOGIN);
  });
});

describe('the stage address', () => {
  it('joins the parts in order, each value encoded', () => {
    Address.baseUrls = 'http://10.0.0.9:9099/';
    expect(stageAddress('a&b=c', '10 01', 'CP#1')).toBe(
      'http://10.0.0.9:9099/pathweb/manage/stageInfo?loginToken=a%26b%3Dc&activeDeptCode=10%2001&cpId=CP%231',
    );
    expect(stageAddress(null, undefined, 'CP1')).toBe('http://10.0.0.9:9099/pathweb/manage/stageInfo?loginToken=&activeDeptCode=&cpId=CP1');
  });
});
