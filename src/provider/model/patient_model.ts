import { defineModel } from './decoder';

/** The in-patient record of the patient lists and the record page. */
export class PatientModel extends defineModel({}) {}
