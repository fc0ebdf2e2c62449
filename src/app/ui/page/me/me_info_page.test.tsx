/*
 * Renders the personal information page with three kinds of user and compares the text of its
 * rows. Hospital and department are checked apart, because they must appear even when no user is
 * given.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { UserModel } from '@/provider/model/user_model';
import { renderPage } from '@/testing/page_helpers';
import { MeInfoPage } from './me_info_page';

/**
 * Finds a row by its exact aria-label and reads its value; an empty row gives '', a missing one
 * throws.
 */
const shown = (label: string) => screen.getByLabelText(label, { exact: true }).querySelector('.settings-row-value')?.textContent;

// The department row reads this sign-in singleton, not the userModel prop.
beforeEach(() => DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ deptName: '心血管内科|呼吸内科' })));
afterEach(() => DorvUser.getInstance().clearUserModel());

describe('MeInfoPage', () => {
  it.each([
    ['no user', null, ['', '', '']],
    ['a user without a position', { userRealname: '李明', sex: '1' }, ['李明', '男', '无']],
    ['a user with an empty position', { userRealname: '张伟', sex: '2', postName: '' }, ['张伟', '女', '']],
  ])('%s: name, gender and position %j; hospital and department always', async (_, user, values) => {
    await renderPage(<MeInfoPage userModel={user ? UserModel.fromJson(user) : null} />);
    expect(['姓名', '性别', '职位'].map(shown)).toEqual(values);
    expect([shown('所属医院'), shown('所属科室')]).toEqual(['澜屿医院', '心血管内科|呼吸内科']);
  });
});
