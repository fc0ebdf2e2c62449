/** The examination section of the patient record. */
import type { Locator, Page } from '@playwright/test';
import type { Json } from '../server_controls';
import { RecordSection, openPatientRecord, type PatientRow } from './patients_page';

const LIST = 'api/exam/list';
const PACS = 'api/exam/getPacsUrl';

/** The examination section of one of the doctor's own in-patients, and what the server holds for it. */
export class ExamSection extends RecordSection {
  /** Signs in, opens the first patient of "我的患者" that `wanted` accepts, and shows "检查报告". */
  static async open(page: Page, wanted: (patient: PatientRow, pacs: unknown) => boolean = () => true): Promise<ExamSection> {
    const opened = await openPatientRecord(page, {
      section: '检查报告',
      row: async (row, tab) => wanted(row, (await tab.ask<Json>(PACS, { patId: row.patId })).examReportUrl),
    });
    return new ExamSection(opened);
  }

  get rows(): Locator {
    return this.root.getByTestId('check-row');
  }

  /** The examinations of status "11" the server holds for the stay. */
  async reported(): Promise<Json[]> {
    return this.patients.ask<Json[]>(LIST, { patId: this.patient.patId, inpVisitId: this.patient.inpVisitId, examStatus: '11' });
  }
}
