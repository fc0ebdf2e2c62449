/** One tab of the patients tab: its title and the list type it asks the server for. */
export class PatientTabModel {
  constructor(
    readonly title: string,
    /** "0" the user's own in-patients, "2" the department's, "6" the user's favourites. */
    readonly type: string,
  ) {}
}

/** The patients tab's tabs when none are given. */
export function defaultPatientTabs(): PatientTabModel[] {
  return [new PatientTabModel('我的患者', '0'), new PatientTabModel('科室患者', '2'), new PatientTabModel('收藏患者', '6')];
}
