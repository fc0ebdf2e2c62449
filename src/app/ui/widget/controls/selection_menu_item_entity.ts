/** One entry of the department drop-down: a code and the label shown. */
export class SelectionMenuItemEntity {
  /** The department or area code; absent for a placeholder entry. */
  key: string | null;
  value: string | null;

  constructor({ key = null, value = null }: { key?: string | null; value?: string | null } = {}) {
    this.key = key;
    this.value = value;
  }
}
