import type { PatientModel } from '../../provider/model/patient_model';

export class IsRefreshEvent {
  constructor(readonly isRefresh: boolean) {}
}

/** The patient whose favourite state changed. */
export class FavoritesRefreshEvent {
  constructor(readonly patientModel: PatientModel) {}
}
