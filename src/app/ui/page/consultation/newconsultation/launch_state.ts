/** The modes of the application form: a new application, an edit of a sent one, or a draft to finish. */
export enum LaunchState {
  LaunchState_new = 'LaunchState_new',
  LaunchState_edit = 'LaunchState_edit',
  LaunchState_drafts = 'LaunchState_drafts',
}
