import { defineModel, text } from './decoder';

/** The profile of the signed-in user ("api/user/userList"). */
export class UserModel extends defineModel(
  {
    userId: text,
    userRealname: text,
    avarUrl: text,
    roleName: text,
    sex: text,
    deptCode: text,
    postName: text,
    wardCode: text,
  },
  'UserModel',
) {
  /** "男" for "1", "女" for any other code, "" when none. */
  get sexE(): string {
    if (!this.sex) return '';
    return this.sex === '1' ? '男' : '女';
  }
}
