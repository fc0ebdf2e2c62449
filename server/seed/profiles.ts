/** The demo users' profiles ("api/user/userList"), by staff code. */
import { UserModel } from '../../src/provider/model/user_model';
import type { DemoUser } from './users';

/** Gender and role of each demo account; the rest comes from the user record. */
const EXTRA: Record<string, { sex: string; roleName: string }> = {
  doctor: { sex: '1', roleName: '医生' },
  张医生: { sex: '2', roleName: '医生' },
  director: { sex: '1', roleName: '科主任' },
};

/** A profile per demo user; none has an avatar until the user uploads one. */
export function buildProfiles(users: DemoUser[]): Map<string, UserModel> {
  return new Map(
    users.map((user) => {
      const { record } = user;
      const extra = EXTRA[user.account] ?? { sex: '', roleName: '医生' };
      const profile = Object.assign(new UserModel(), {
        userId: String(record.userId),
        userRealname: record.userNameCn,
        avarUrl: '',
        roleName: extra.roleName,
        sex: extra.sex,
        deptCode: record.activeDeptCode,
        postName: record.postName ?? '',
        wardCode: record.activeWardCode,
      });
      return [record.staffCode, profile];
    }),
  );
}
