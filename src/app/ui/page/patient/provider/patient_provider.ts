import type { PatientModel } from '@/provider/model/patient_model';
import { BaseProvider, ViewState } from './base_provider';

/** The app-wide patient holder the root registers; it starts empty and idle and does no work. */
export class PatientProvider extends BaseProvider {
  isLoading = false;
  /** Five patient lists, each empty at start. */
  readonly lists: PatientModel[][] = [[], [], [], [], []];

  constructor() {
    super();
    this.viewState = ViewState.Idle;
  }
}
