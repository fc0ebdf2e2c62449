/**
 * The profile tab's business: the user's profile and avatar, the password change, feedback
 * and publishing a new app version. Each acts for the signed-in user only; publishing is an
 * administrator's.
 */
import { fail, ok } from '../envelope';
import { checkTexts } from '../param_checks';
import { endpoint } from '../router';
import { bound, TEXT_LIMITS } from '../limits';
import { checkPassword } from '../password_lockout';
import { SeedClock } from '../seed/seed_clock';
import { ADMINISTRATOR_ACCOUNTS } from '../seed/users';
import { perState } from '../state';
import { versionOffer } from './app';

export const PROFILE_MESSAGES = {
  notOwnProfile: '无权查看该用户信息',
  unknownUser: '用户不存在',
  notOwnAccount: '只能修改本人的信息',
  badHeadUrl: '头像地址无效',
  wrongPassword: '旧密码错误',
  emptyPassword: '新密码不能为空',
  badFlag: '参数flag应为1',
  emptyFeedback: '反馈内容不能为空',
  emptyVersion: '版本号不能为空',
  badForce: '参数force应为0或1',
  badDevice: '参数device应为1或2',
  notAdministrator: '仅管理员可发布新版本',
} as const;

/** The longest feedback the server keeps, in characters. */
const MAX_FEEDBACK_LENGTH = TEXT_LIMITS.remark;

/** One opinion sent from the feedback page. */
export interface Feedback {
  account: string;
  content: string;
  /** "yyyy-MM-dd HH:mm:ss" in the hospital's zone. */
  time: string;
}

/** The feedback a state received, oldest first; a reset forgets it. */
export const feedbackOf = perState((): Feedback[] => []);

// An avatar is a file this server stores: "file-server/<id>" as the upload answered it.
const HEAD_URL = /^file-server\/([A-Za-z0-9][A-Za-z0-9._-]{0,127})$/;

endpoint('api/user/userList', { auth: true, required: ['staffCode'] }, ({ params, state, user }) => {
  const refused = checkTexts(params, ['staffCode']);
  if (refused) return refused;
  if (params.staffCode !== user?.record.staffCode) return fail(PROFILE_MESSAGES.notOwnProfile);
  const profile = state.profiles.get(params.staffCode as string);
  return profile ? ok(profile.toJson()) : fail(PROFILE_MESSAGES.unknownUser);
});

// "username" names the account whose avatar changes: it must be the signed-in one.
endpoint('api/user/updateFile', { auth: true, required: ['headUrl'] }, ({ params, state, user, files }) => {
  const refused = checkTexts(params, ['username', 'headUrl']);
  if (refused) return refused;
  if (!user || params.username !== user.account) return fail(PROFILE_MESSAGES.notOwnAccount);
  const id = HEAD_URL.exec(params.headUrl as string)?.[1];
  if (!id || !(files.read(id) ?? state.media.get(id))) return fail(PROFILE_MESSAGES.badHeadUrl);
  const profile = state.profiles.get(user.record.staffCode);
  if (!profile) return fail(PROFILE_MESSAGES.unknownUser);
  profile.avarUrl = params.headUrl as string;
  return ok(null);
});

// The old password must be right; the new one replaces it for the next sign-in.
endpoint(
  'api/user/updatePass',
  { auth: true, required: ['account', 'staffCode', 'password', 'newPassword', 'flag'], texts: { newPassword: bound('新密码', TEXT_LIMITS.short) } },
  ({ params, state, user }) => {
    const refused = checkTexts(params, ['account', 'staffCode', 'password', 'newPassword', 'flag']);
    if (refused) return refused;
    if (!user || params.account !== user.account || params.staffCode !== user.record.staffCode) return fail(PROFILE_MESSAGES.notOwnAccount);
    if (params.flag !== '1') return fail(PROFILE_MESSAGES.badFlag);
    // A wrong old password counts towards the account's lockout as at sign-in.
    const wrong = checkPassword(state, user, params.password, PROFILE_MESSAGES.wrongPassword);
    if (wrong) return wrong;
    if (params.newPassword === '') return fail(PROFILE_MESSAGES.emptyPassword);
    user.password = params.newPassword as string;
    return ok(null, '密码修改成功');
  },
);

endpoint('api/user/createFeedback', { auth: true, required: ['content'], texts: { content: bound('反馈内容', MAX_FEEDBACK_LENGTH) } }, ({ params, state, user }) => {
  const refused = checkTexts(params, ['username', 'content']);
  if (refused) return refused;
  if (!user || params.username !== user.account) return fail(PROFILE_MESSAGES.notOwnAccount);
  const content = params.content as string;
  if (content === '') return fail(PROFILE_MESSAGES.emptyFeedback);
  feedbackOf(state).push({ account: user.account, content, time: SeedClock.local(Date.now()) });
  return ok(null);
});

const VERSION_TEXTS = {
  versionName: bound('版本号', TEXT_LIMITS.short),
  content: bound('更新内容', TEXT_LIMITS.remark),
  fileName: bound('下载地址', TEXT_LIMITS.remark),
};

// What is published becomes the offer of the version check that every device reads, so only
// an administrator signed in may publish; the phone's own administrator password is no proof.
endpoint(
  'api/version/updateVersion',
  { auth: true, required: ['versionName', 'force', 'fileName', 'content', 'number', 'device'], texts: VERSION_TEXTS },
  ({ params, state, user }) => {
    if (!user || !ADMINISTRATOR_ACCOUNTS.has(user.account)) return fail(PROFILE_MESSAGES.notAdministrator);
    const refused = checkTexts(params, ['versionName', 'force', 'fileName', 'content', 'number', 'device']);
    if (refused) return refused;
    if ((params.versionName as string).trim() === '') return fail(PROFILE_MESSAGES.emptyVersion);
    if (params.force !== '0' && params.force !== '1') return fail(PROFILE_MESSAGES.badForce);
    if (params.device !== '1' && params.device !== '2') return fail(PROFILE_MESSAGES.badDevice);
    const offer = versionOffer(state);
    offer.versionName = params.versionName;
    offer.content = params.content;
    offer.fileName = params.fileName;
    offer.force = params.force;
    return ok(null);
  },
);
