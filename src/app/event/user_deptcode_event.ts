/** A department was picked; `listType` is the patient-list type of the tab that was showing. */
export class UserDeptCodeEvent {
  constructor(
    readonly deptCode: string,
    readonly listType: string,
  ) {}
}
