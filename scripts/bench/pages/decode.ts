// Times the first decoding of a patient-list reply in a fresh page: JSON.parse alone, then the
// envelope and every row read by the models, as the list does once the reply has been parsed.
import { BaseModel } from '../../../src/provider/model/base_model';
import { PatientModel } from '../../../src/provider/model/patient_model';

export interface DecodeTiming {
  parseMs: number;
  decodeMs: number;
  rows: number;
}

declare global {
  interface Window {
    decodeReply(text: string): DecodeTiming;
  }
}

// Marks the page ready for the bench.
document.body.insertAdjacentHTML('beforeend', '<p id="decode-ready">ready</p>');

window.decodeReply = (text) => {
  const started = performance.now();
  const json: unknown = JSON.parse(text);
  const parsed = performance.now();
  const list = BaseModel.fromJson(json).data as unknown[];
  const rows = list.map((row) => PatientModel.fromJson(row));
  const decoded = performance.now();
  return { parseMs: parsed - started, decodeMs: decoded - parsed, rows: rows.length };
};
