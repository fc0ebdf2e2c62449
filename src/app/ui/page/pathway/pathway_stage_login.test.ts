/*
 * Checks the repeated sign-in against a fake server: which request it sends, when its answer
 * becomes the signed-in user's record, and when the answer is dropped and its session signed out
 * instead. Answers held open let a test close the page or change the account between request and
 * reply. The fake server and the stored login are set up anew before each test. The last group
 * checks only how the stage address is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { Address } from '@/provider/net/address';
import { OwnedRequests } from '@/provider/net/latest_requests';
import { pathOf } from '@/testing/fake_server';
import { TARNOLocalStorage } from '@/app/common/local_storage';
import { FakePreferences } from '@/app/platform/preferences/fake';
import { FakeSecureStore } from '@/app/platform/secure_store/fake';
import { SIGN_OUT_PATH } from '@/app/sign_out';
import { toastStore } from '../../widget/hosts/toast_host';
import { LOGIN_PATH, NO_STORED_LOGIN, signInAgain, stageAddress } from './pathway_stage_login';
import { flushReplies, held, ok, refusal, setUpPathwayTest, tearDownPathwayTest, type PathwayServer } from './testing/pathway_fixtures';

let server: PathwayServer;

/**
 * The user name differs from the account, so a test can see that the record held afterwards is
 * named by the account.
 */
const RECORD = {
  userName: 'someone-else',
  account: 'director',
  userNameCn: '王建国',
  loginToken: 'fresh-token',
  areaTypeList: [{ areaTypeCode: 'DEPT_DICT', areaTypeName: '科室', areaList: [{ areaCode: '1001', areaName: '心血管内科', defaultFlag: '1' }] }],
};

// Each stage page signs in through requests of its own.
const page = () => new OwnedRequests();

/**
 * Starts the sign-in without awaiting it, lets the replies through, and only then waits for the
 * result.
 */
async function run(): Promise<boolean | null> {
  const result = signInAgain(page());
  await flushReplies();
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Both halves of the stored login are needed: signInAgain reads the account and the password and
  // sends nothing when either is null.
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
    // Comparing the whole list also proves that the login was sent just once.
    expect(server.sent(LOGIN_PATH)).toEqual([{ username: 'director', password: '123456' }]);
    expect(server.fake.requests[0].url).toBe(`${Address.baseUrls}${LOGIN_PATH}`);
    const user = DorvUser.getInstance().dorvUserModel;
    // The answer said 'someone-else'; 'director' shows that takeSignIn overwrote the name before
    // storing the record.
    expect([user?.loginToken, user?.userName]).toEqual(['fresh-token', 'director']);
    // The patients tab reads the departments from the record, as after the login.
    expect(user?.deptAreaList).toEqual(RECORD.areaTypeList[0].areaList);
  });

  // `taken` starts as false and only a decoded answer can change it, so these cases give false;
  // null is kept for a page that has closed.
  it.each([
    ['a refusal', () => refusal('用户名或密码错误')],
    ['an answer without a record', () => ok(null)],
    ['a record that cannot be read', () => ok({ ...RECORD, loginToken: 7 })],
  ])('%s fails and leaves the user as signed in before', async (_case, answer) => {
    server.answers[LOGIN_PATH] = answer;
    const before = DorvUser.getInstance().dorvUserModel;
    expect(await run()).toBe(false);
    // Compares identity, not content: the very same record object must still be held.
    expect(DorvUser.getInstance().dorvUserModel).toBe(before);
  });

  it('a page that has gone before the answer came draws nothing, but the answer is still taken', async () => {
    const login = held();
    server.answers[LOGIN_PATH] = () => login.promise;
    const requests = page();
    const result = signInAgain(requests);
    await flushReplies();
    // Closed while the login is pending: the reply counts as dropped, so the result is null, yet
    // onEveryReply still runs and stores the new token.
    requests.close();
    login.resolve(ok(RECORD));
    await flushReplies();
    expect(await result).toBeNull();
    expect(DorvUser.getInstance().dorvUserModel?.loginToken).toBe('fresh-token');
    expect(server.reported).toEqual([]);
  });

  it('without a stored password it sends nothing and says so', async () => {
    // The setup from beforeEach holds a password, so it is taken down and replaced by one given
    // the account alone.
    tearDownPathwayTest();
    server = setUpPathwayTest({ preferences: new FakePreferences({ account: 'director' }) });
    expect(await run()).toBe(false);
    expect(server.fake.requests).toEqual([]);
    expect(toastStore.message).toBe(NO_STORED_LOGIN);
  });
});

describe('an answer that comes after the account changed', () => {
  // What the sign-out leaves, and what another doctor's sign-in leaves after it.
  const signedOut = async () => {
    // takeSignIn checks both the stored account and the record held, so a sign-out has to empty
    // both.
    await TARNOLocalStorage.remove('account');
    DorvUser.getInstance().clearUserModel();
  };
  const nurseSignedIn = async () => {
    await signedOut();
    // Record and stored account both name 'nurse' afterwards, so an answer for 'director' matches
    // neither.
    DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ userName: 'nurse', userNameCn: '李护士', loginToken: 'nurse-token' }));
    await TARNOLocalStorage.save('account', 'nurse');
  };

  it.each([
    ['after the sign-out', signedOut, null],
    ['after another doctor signed in', nurseSignedIn, 'nurse-token'],
  ])('%s is dropped, and its session signed out under the account it was opened for', async (_case, meanwhile, tokenAfter) => {
    const login = held();
    server.answers[LOGIN_PATH] = () => login.promise;
    const result = signInAgain(page());
    await flushReplies();
    // Runs while the login is pending: signInAgain has already read 'director', and decode has yet
    // to read the stored account again.
    await meanwhile();
    const signedInBefore = DorvUser.getInstance().dorvUserModel;
    login.resolve(ok(RECORD));
    await flushReplies();

    expect(await result).toBe(false);
    expect(DorvUser.getInstance().dorvUserModel).toBe(signedInBefore);
    // After a sign-out there is no record at all; the undefined token becomes null to match the
    // table.
    expect(DorvUser.getInstance().dorvUserModel?.loginToken ?? null).toBe(tokenAfter);
    const signOuts = server.fake.requests.filter((request) => pathOf(request) === SIGN_OUT_PATH);
    expect(signOuts).toHaveLength(1);
    const [signOut] = signOuts;
    // The stored account is null or 'nurse' by now, so this name has to come from the dropped
    // record, handed over as `asUser`.
    expect(signOut.headers['username']).toBe('director');
    // Sent in the session it ends, whoever is signed in now.
    expect(signOut.headers['authorization']).toBe('Bearer fresh-token');
    // The body is JSON within JSON: `params` is a string to parse, and `dorvUser` inside it is a
    // string again.
    const body = signOut.body as { params: string; uuheader: string };
    const params = JSON.parse(body.params) as Record<string, unknown>;
    expect([params.loginToken, params.username]).toEqual(['fresh-token', 'director']);
    // The user header of the record that was dropped, as the sign-out sends the signed-in one's.
    expect(JSON.parse(params.dorvUser as string)).toMatchObject({ userNameCn: '王建国' });
    expect(body.uuheader).toBe(params.dorvUser);
    // The doctor asked for none of this: its failure (the fake answers 404) is told to nobody.
    expect(server.reported).toEqual([]);
  });

  it('while the same account is signed in, the answers of two pages are taken in turn and nothing is signed out', async () => {
    const first = held();
    const second = held();
    const logins = [first, second];
    // Each request takes the next held login, so the two answers can be released one after the
    // other.
    server.answers[LOGIN_PATH] = () => logins.shift()!.promise;
    const results = [signInAgain(page()), signInAgain(page())];
    await flushReplies();
    first.resolve(ok(RECORD));
    await flushReplies();
    second.resolve(ok({ ...RECORD, loginToken: 'fresher-token' }));
    await flushReplies();

    expect(await Promise.all(results)).toEqual([true, true]);
    // The second answer passes the check because the first record was renamed to 'director'. Left
    // as 'someone-else', it would have failed the comparison and the second session would have
    // been signed out.
    expect(DorvUser.getInstance().dorvUserModel?.loginToken).toBe('fresher-token');
    expect(server.sent(SIGN_OUT_PATH)).toEqual([]);
  });
});

describe('the stage address', () => {
  it('joins the parts in order, each value encoded', () => {
    Address.baseUrls = 'http://10.0.0.9:9099/';
    // Encoding keeps a value from ending its parameter early: & becomes %26, = becomes %3D, the
    // space %20 and # %23.
    expect(stageAddress('a&b=c', '10 01', 'CP#1')).toBe(
      'http://10.0.0.9:9099/pathweb/manage/stageInfo?loginToken=a%26b%3Dc&activeDeptCode=10%2001&cpId=CP%231',
    );
    // Null and undefined both give an empty value, while the parameter names stay in the address.
    expect(stageAddress(null, undefined, 'CP1')).toBe('http://10.0.0.9:9099/pathweb/manage/stageInfo?loginToken=&activeDeptCode=&cpId=CP1');
  });
});
