// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../router';
import { setupTestServer, type SignedIn } from '../testing/test_server';
import { WRONG_CREDENTIALS } from './auth';
import { feedbackOf, PROFILE_MESSAGES } from './profile';

const demo = setupTestServer();

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Stores a small file and returns the address the server gave it. The avatar tests need a real
 * one, because `updateFile` accepts an address only if its id can be read from the file store or
 * the state's media.
 */
async function upload(caller: SignedIn): Promise<string> {
  const form = new FormData();
  form.set('appName', 'qirelo_integration_phone');
  form.set('tagName', 'qirelo_integration_phone');
  form.set('contentType', 'multipart/png');
  form.set('files', new Blob([PNG], { type: 'multipart/png' }), 'head.png');
  const reply = await caller.multipart<{ url: string }[]>('api/upload/moreFileUpload', form);
  return reply.object[0].url;
}

describe('api/user/userList', () => {
  it.each([
    ['doctor', 'S1001', { userRealname: '李明', sex: '1', postName: '主治医师', avarUrl: '' }],
    ['张医生', 'S2001', { userRealname: '张伟', sex: '2', postName: '住院医师' }],
    ['director', 'S1000', { userRealname: '王建国', sex: '1', postName: '主任医师' }],
  ])('%s gets their own profile', async (account, staffCode, expected) => {
    const user = await demo.signIn(account);
    const reply = await user.api<Record<string, unknown>>('api/user/userList', { staffCode });
    expect(reply.status).toBe(1);
    // `toMatchObject` ignores fields that a row does not list, so the complete set of keys and
    // their order are pinned separately below.
    expect(reply.object).toMatchObject(expected);
    expect(Object.keys(reply.object)).toEqual(['userId', 'userRealname', 'avarUrl', 'roleName', 'sex', 'deptCode', 'postName', 'wardCode']);
  });

  it('refuses another user\'s profile and a caller not signed in', async () => {
    const doctor = await demo.signIn('doctor');
    // S1000 is the director's code and has a profile, so this refusal is about ownership and not
    // about an unknown user.
    expect((await doctor.api('api/user/userList', { staffCode: 'S1000' })).message).toBe(PROFILE_MESSAGES.notOwnProfile);
    expect((await demo.as('director').api('api/user/userList', { staffCode: 'S1000' })).status).toBe(0);
  });
});

describe('api/user/updateFile', () => {
  it('makes an uploaded file the avatar', async () => {
    const doctor = await demo.signIn('doctor');
    const url = await upload(doctor);
    expect((await doctor.api('api/user/updateFile', { username: 'doctor', headUrl: url })).status).toBe(1);
    // Read back through the profile endpoint, which shows that the address reached the stored
    // profile and was not merely accepted.
    expect((await doctor.api<{ avarUrl: string }>('api/user/userList', { staffCode: 'S1001' })).object.avarUrl).toBe(url);
  });

  it.each([
    // Another user's name beside the doctor's token is no session of its own.
    [{ username: 'director' }, MESSAGES.sessionLost],
    [{ headUrl: 'file-server/nothere' }, PROFILE_MESSAGES.badHeadUrl],
    [{ headUrl: 'http://elsewhere/x.png' }, PROFILE_MESSAGES.badHeadUrl],
    [{ headUrl: '../etc/passwd' }, PROFILE_MESSAGES.badHeadUrl],
  ])('refuses %j', async (change, message) => {
    const doctor = await demo.signIn('doctor');
    const url = await upload(doctor);
    // Starts from a valid request and changes one field per case. "file-server/nothere" has the
    // right shape and fails at the lookup of its id, while the other two addresses already fail
    // the pattern.
    const reply = await doctor.api('api/user/updateFile', { username: 'doctor', headUrl: url, ...change });
    expect(reply.message).toBe(message);
    // The profile is assigned after the last check, so a refused request must leave the avatar as
    // it was.
    expect((await doctor.api<{ avarUrl: string }>('api/user/userList', { staffCode: 'S1001' })).object.avarUrl).toBe('');
  });
});

describe('api/user/updatePass', () => {
  // A valid request for the doctor apart from the two passwords. `extra` comes last, so a case can
  // override a field, `newPassword` included.
  const change = (password: string, newPassword: string, extra: Record<string, unknown> = {}) => ({
    account: 'doctor',
    staffCode: 'S1001',
    password,
    newPassword,
    flag: '1',
    ...extra,
  });

  it('changes the password: the old one is refused at sign-in afterwards', async () => {
    const doctor = await demo.signIn('doctor');
    const reply = await doctor.api('api/user/updatePass', change('123456', 'n3w pass'));
    expect(reply.status).toBe(1);
    // `signIn` rejects when the server refuses, with the refusal's text in the error, so a failed
    // sign-in is tested as a thrown error.
    await expect(demo.signIn('doctor')).rejects.toThrow(WRONG_CREDENTIALS);
    await demo.signIn('doctor', 'n3w pass');
    // Another user's password is untouched; a reset restores the seed's.
    await demo.signIn('director');
    await demo.reset();
    // Signs in with the default password again, which works only if the reset dropped "n3w pass".
    await demo.signIn('doctor');
  });

  it.each([
    [change('wrong', 'x'), PROFILE_MESSAGES.wrongPassword],
    [change('123456', ''), PROFILE_MESSAGES.emptyPassword],
    [change('123456', 'x', { account: 'director' }), PROFILE_MESSAGES.notOwnAccount],
    [change('123456', 'x', { staffCode: 'S1000' }), PROFILE_MESSAGES.notOwnAccount],
    [change('123456', 'x', { flag: '0' }), PROFILE_MESSAGES.badFlag],
    [change('123456', 'x', { newPassword: 7 }), '参数newPassword应为文本'],
  ])('refuses %j and keeps the password', async (params, message) => {
    const doctor = await demo.signIn('doctor');
    // The order of checks decides what each case must send. Account and flag come before the old
    // password, and the emptiness of the new one comes after it, so the empty case needs the
    // correct "123456" to reach its own message.
    expect((await doctor.api('api/user/updatePass', params)).message).toBe(message);
    // Signing in with the old password proves that nothing was replaced. It also relies on one
    // wrong attempt not being enough to lock the account, since the first case has just made one.
    await demo.signIn('doctor');
  });
});

describe('api/user/createFeedback', () => {
  it('keeps the opinion as sent, blanks included', async () => {
    const doctor = await demo.signIn('doctor');
    // Four characters repeated 150 times make 600, which must stay within the endpoint's limit for
    // feedback.
    const long = '很好用。'.repeat(150);
    // A single blank is accepted because the handler refuses only the empty string and does not
    // trim, unlike the version name further down.
    expect((await doctor.api('api/user/createFeedback', { username: 'doctor', content: ' ' })).status).toBe(1);
    expect((await doctor.api('api/user/createFeedback', { username: 'doctor', content: long })).status).toBe(1);
    // `time` is left out because it comes from the clock at the moment of the request. The order
    // of the entries is the order of sending.
    expect(feedbackOf(demo.state).map((f) => [f.account, f.content])).toEqual([
      ['doctor', ' '],
      ['doctor', long],
    ]);
  });

  it.each([
    [{ content: '' }, PROFILE_MESSAGES.emptyFeedback],
    [{ username: 'director', content: 'x' }, MESSAGES.sessionLost],
  ])('refuses %j', async (change, message) => {
    const doctor = await demo.signIn('doctor');
    // With the director's name the answer is the router's lost-session text and not the handler's
    // `notOwnAccount`, so the request is turned away before the handler runs.
    expect((await doctor.api('api/user/createFeedback', { username: 'doctor', ...change })).message).toBe(message);
    // Needs a state without the two opinions pushed by the test above, so feedback must not carry
    // over between tests.
    expect(feedbackOf(demo.state)).toEqual([]);
  });
});

describe('api/version/updateVersion', () => {
  // Passes every check when an administrator sends it. The refusal cases spread one change over
  // it, so each has a single reason to fail.
  const publish = { versionName: '2.0.0', force: '1', fileName: 'https://example.org/app.apk', content: '新功能', number: '200', device: '1' };

  it('publishes what the version check offers next', async () => {
    const director = await demo.signIn('director');
    expect((await director.api('api/version/updateVersion', publish)).status).toBe(1);
    // Asked through `demo` and not the director's caller: the version check needs no sign-in.
    const offer = await demo.api<Record<string, unknown>>('api/version/checkupdate', { device: '1' });
    expect(offer.object).toMatchObject({ versionName: '2.0.0', force: '1', fileName: 'https://example.org/app.apk', content: '新功能' });
  });

  it.each([
    [{ versionName: ' ' }, PROFILE_MESSAGES.emptyVersion],
    [{ force: 'yes' }, PROFILE_MESSAGES.badForce],
    [{ device: '' }, PROFILE_MESSAGES.badDevice],
    [{ number: undefined }, '缺少参数number'],
  ])('refuses %j', async (change, message) => {
    // An administrator is needed even for the refusals, because the handler checks the account
    // before the values and would answer `notAdministrator` to others.
    const director = await demo.signIn('director');
    expect((await director.api('api/version/updateVersion', { ...publish, ...change })).message).toBe(message);
  });

  it('needs a signed-in user', async () => {
    expect((await demo.as('director').api('api/version/updateVersion', publish)).status).toBe(0);
  });

  it.each(['doctor', 'reviewer', 'expert', '张医生'])('refuses %s, who is no administrator, and keeps the offer', async (account) => {
    // Taken before the attempt, as the reference for the offer that has to survive it.
    const before = await demo.api('api/version/checkupdate', { device: '1' });
    const caller = await demo.signIn(account);
    const reply = await caller.api('api/version/updateVersion', { ...publish, fileName: 'https://elsewhere.example/app.apk' });
    expect(reply).toEqual({ status: 0, message: PROFILE_MESSAGES.notAdministrator, object: null });
    // The administrator's name in "username" beside another's token is refused.
    expect((await caller.api('api/version/updateVersion', { ...publish, username: 'director' })).message).toBe(MESSAGES.sessionLost);
    // The first reading was for device "1" and this one is for "2". They can be equal because the
    // state holds one offer for both, so the comparison also shows that neither device sees the
    // refused address.
    expect(await demo.api('api/version/checkupdate', { device: '2' })).toEqual(before);
  });
});
