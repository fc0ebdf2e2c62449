import { ChangeNotifier } from '@/app/common/change_notifier';
import type { DepartmentModel } from '@/provider/model/dorv_user';

/**
 * The signed-in user's departments and the department chosen in the patients tab.
 * `currentIndex` and `currentDeptIndex` name the same position: both sign-in roads set them
 * together through `setDefaultIndexFrom`, and the patients tab sets both on a choice.
 */
export class UserProvider extends ChangeNotifier {
  /** Position in the department list; set with notification. */
  currentDeptIndex = 0;
  /** Position of the selected department in the patients tab's drop-down. */
  currentIndex = 0;
  departments: DepartmentModel[] = [];

  /** Replaces the department list and notifies. */
  setDepartments(departments: DepartmentModel[]): void {
    this.departments = departments;
    this.notifyListeners();
  }

  /** Stores `currentIndex` without notifying. */
  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** Stores `currentDeptIndex` and notifies. */
  setCurrentDeptIndex(index: number): void {
    this.currentDeptIndex = index;
    this.notifyListeners();
  }

  /**
   * Makes the last entry whose `defaultFlag` is "1" the selected department (both indexes)
   * and notifies; leaves both as they are when no entry is flagged. Used by both sign-in
   * roads: the SMS road with its departments, the password road with the "DEPT_DICT" areas.
   */
  setDefaultIndexFrom(entries: readonly unknown[]): void {
    const index = entries.findLastIndex(
      (entry) => typeof entry === 'object' && entry !== null && (entry as { defaultFlag?: unknown }).defaultFlag === '1',
    );
    if (index < 0) return;
    this.setCurrentIndex(index);
    this.setCurrentDeptIndex(index);
  }

  /** Empties the department list in place (holders of it see it empty), then both indexes to 0; notifies once. */
  clear(): void {
    this.departments.length = 0;
    this.setCurrentDeptIndex(0);
    this.setCurrentIndex(0);
  }
}
