import { PatientModel } from '../provider/model/patient_model';
import { ok, type Answer } from './fake_server';

/** An in-patient as the server sends one (the list row and the record share these keys); `fields` replace or add keys. */
export function patientJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    patId: 'P001',
    inpVisitId: 'V001',
    wardCode: 'W01',
    name: '王建国',
    sex: '1',
    age: '65岁',
    bedNo: '12',
    admissionDate: '2020-08-01 09:30:00',
    ...fields,
  };
}

/** The patient of `patientJson(fields)`, read as the app reads it; a null field removes its default. */
export function makePatient(fields: Record<string, unknown> = {}): PatientModel {
  return PatientModel.fromJson(patientJson(fields));
}

/** A test's dictionaries: for each code its entries as [sub-code, name], in the order the server sends them. */
export type DictionaryTable = Readonly<Record<string, readonly (readonly [subCode: string, name: string])[]>>;

/** The rows of dictionary `code` as the server sends them; none for a code the table lacks. */
export function dictionaryRows(table: DictionaryTable, code: string): Record<string, string>[] {
  return (table[code] ?? []).map(([baseBusSubCode, baseBusSubName]) => ({ baseBusCode: code, baseBusSubCode, baseBusSubName }));
}

/** A fake server's answer to a dictionary request ({"req": code}) from `table`. */
export function dictionaryAnswer(table: DictionaryTable): Answer {
  return (params) => ok(dictionaryRows(table, String(params['req'])));
}
