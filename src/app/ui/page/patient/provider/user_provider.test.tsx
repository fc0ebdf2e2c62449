/*
 * These tests pin down which calls on `UserProvider` wake its listeners and how its two indexes
 * move together. Most of them attach a counter to a new provider, call the setters and compare the
 * count with the indexes. The last one mounts a small component instead, because there the quiet
 * setter shows up as a screen that keeps its old index until the next notification.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNotifier } from '@/app/common/change_notifier';
import { DepartmentModel } from '@/provider/model/dorv_user';
import { UserProvider } from './user_provider';

/**
 * A `defaultFlag` of null and one of "0" come out the same in `setDefaultIndexFrom`, which matches
 * only the string "1".
 */
const dept = (defaultFlag: string | null, deptCode: string) => DepartmentModel.fromJson({ defaultFlag, deptCode });

/**
 * Counts from the moment it is attached, so attach it after any setup calls whose notifications
 * should stay out of the total. The count is read through a function because `n` keeps changing
 * after the return.
 */
function counted(provider: UserProvider): { count: () => number } {
  let n = 0;
  provider.addListener(() => (n += 1));
  return { count: () => n };
}

describe('UserProvider', () => {
  it('starts empty at index 0', () => {
    const provider = new UserProvider();
    expect([provider.currentIndex, provider.currentDeptIndex, provider.departments]).toEqual([0, 0, []]);
  });

  it('setCurrentIndex does not notify; setCurrentDeptIndex and setDepartments do', () => {
    const provider = new UserProvider();
    const listener = counted(provider);
    provider.setCurrentIndex(2);
    expect(listener.count()).toBe(0);
    provider.setCurrentDeptIndex(2);
    provider.setDepartments([dept('1', 'A')]);
    expect(listener.count()).toBe(2);
  });

  // The search runs from the end: flags "1", "0", "1" give index 2, not 0. With no "1" it finds -1
  // and returns before touching either index, so the new provider's 0 stays.
  it.each([
    ['the last flagged department wins', [dept('1', 'A'), dept('0', 'B'), dept('1', 'C')], 2],
    ['a single flagged department', [dept(null, 'A'), dept('1', 'B')], 1],
    ['no flagged department keeps the index', [dept('0', 'A'), dept(null, 'B')], 0],
  ])('setDefaultIndexFrom departments: %s', (_, departments, index) => {
    const provider = new UserProvider();
    provider.setDepartments(departments);
    provider.setDefaultIndexFrom(provider.departments);
    expect([provider.currentIndex, provider.currentDeptIndex]).toEqual([index, index]);
  });

  // Entries need not be `DepartmentModel` objects; any object carrying `defaultFlag` will do. The
  // count is 1 although two indexes change, since only the `setCurrentDeptIndex` call notifies.
  it('setDefaultIndexFrom reads the raw "DEPT_DICT" area list of the password road', () => {
    const provider = new UserProvider();
    const listener = counted(provider);
    provider.setDefaultIndexFrom([{ areaCode: 'A', defaultFlag: '0' }, { areaCode: 'B', defaultFlag: '1' }]);
    expect([provider.currentIndex, provider.currentDeptIndex]).toEqual([1, 1]);
    expect(listener.count()).toBe(1);
  });

  // `setDepartments` keeps the caller's array itself and `clear` cuts that array to length 0, so
  // `given` is emptied too. Replacing the list with a new array in `clear` would break the `toBe`
  // check.
  it('clear empties the same list object, zeroes both indexes and notifies once', () => {
    const provider = new UserProvider();
    const given = [dept('1', 'A'), dept('1', 'B')];
    provider.setDepartments(given);
    // Both entries are flagged, so the indexes move to 1 here; otherwise the zeros expected after
    // `clear` would prove nothing.
    provider.setDefaultIndexFrom(given);
    const listener = counted(provider);
    provider.clear();
    expect(given).toEqual([]);
    expect(provider.departments).toBe(given);
    expect([provider.currentIndex, provider.currentDeptIndex]).toEqual([0, 0]);
    expect(listener.count()).toBe(1);
  });

  it('a listening screen rebuilds on setCurrentDeptIndex, not on setCurrentIndex alone', () => {
    const provider = new UserProvider();
    let renders = 0;
    function Tab() {
      const state = useNotifier(provider);
      renders += 1;
      return <span data-testid="index">{state.currentIndex}</span>;
    }
    render(<Tab />);
    // Taken as a baseline so that the checks count only the renders caused by the setters, not
    // those of mounting.
    const first = renders;
    act(() => provider.setCurrentIndex(1));
    expect(renders).toBe(first);
    // The provider already holds 1 here, but the text is still 0 because nothing asked the
    // component to render again. The later `setCurrentDeptIndex` brings both changes to the screen
    // in a single render.
    expect(screen.getByTestId('index').textContent).toBe('0');
    act(() => provider.setCurrentDeptIndex(1));
    expect(renders).toBe(first + 1);
    expect(screen.getByTestId('index').textContent).toBe('1');
  });
});
