/** The consultation patient-data editor, its pickers and hand-entry pages, and the report pages. */
import type { Locator, Page } from '@playwright/test';
import { expect, openEntry, visible } from '../helpers';
import { callApi, type Json } from '../server_controls';
import { PNG } from './add_note_sheet';

export const SAVE_PATIENT = 'api/mdt/updateConsultPatient';
export const SAVE_BASIC = 'api/mdt/updateConsultPatientBasic';
export const UPLOAD = 'api/upload/moreFileUpload';
export const DIAGNOSES = 'api/patient/searchInpDiagnosisByWhere';
export const EXAM_LIST = 'api/exam/list';
export const CREATE_OWN_EXAM = 'api/mdt/createOwnExam';
export const GET_OWN_EXAM = 'api/mdt/getOwnExam';
export const OPINION_VOTE = 'api/mdt/getConsultOpinionVote';
export const CREATE_REPORT = 'api/mdt/createReport';
export const GET_REPORT = 'api/mdt/getReport';

/** A consultation as `account` loads it. */
export function consultationOf(id: string, account = 'doctor'): Promise<Json> {
  return callApi<Json>('api/mdt/getConsult', { consultInfoId: id, consultStatus: '' }, account);
}

/** The bottom sheets of these pages ("添加方式", "选择图片", "选择性别"). */
export function sheet(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name });
}

/** Picks PNG pictures through a camera button's gallery choice. */
export async function pickPictures(page: Page, camera: Locator, names: string[]): Promise<void> {
  await camera.click();
  const chooser = page.waitForEvent('filechooser');
  await sheet(page, '选择图片').getByRole('button', { name: '相册选择' }).click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
}

export class PatientInfoScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = visible(page, 'patient-info-page');
  }

  static async open(page: Page, illness: unknown, isRecorded: boolean): Promise<PatientInfoScreen> {
    await openEntry(page, 'PatientInfoPage', { illness, isRecorded });
    const screen = new PatientInfoScreen(page);
    await expect(screen.root.getByRole('heading')).toHaveText(isRecorded ? '资料补录' : '患者资料');
    return screen;
  }

  history(name: string): Locator {
    return this.root.locator(`[data-history="${name}"]`);
  }

  section(title: string): Locator {
    return this.root.locator(`[data-section="${title}"]`);
  }

  /** Opens a section's add sheet and takes "院内选择" or "手动添加". */
  async add(title: string, way: '院内选择' | '手动添加'): Promise<void> {
    await this.root.getByRole('button', { name: title }).click();
    await sheet(this.page, '添加方式').getByRole('button', { name: way }).click();
  }
}

/** Signs a demo user in on the server alone (the browser stays with its own user). */
export async function signInOnServer(account: string): Promise<void> {
  await callApi('api/user/loginAndCID', { username: account, password: '123456', cid: null });
}

/** Writes an opinion ("0") or the conclusion ("1") into a consultation's room as `account`; gives its id. */
export async function writeOpinion(consultInfoId: string, account: string, name: string, opinion: string, type: '0' | '1'): Promise<string> {
  const written = await callApi<{ id: string }>('api/mdt/createConsultOpinion', { mdtConsultOpinionInfoVo: JSON.stringify({ creatorCode: account, creatorName: name, consultInfoId, opinion, type }) }, account);
  return written.id;
}

/** A dissent from an opinion or conclusion. */
export async function dissent(consultInfoId: string, account: string, name: string, opinionInfoId: string, reason: string): Promise<void> {
  await callApi('api/mdt/createConsultVote', { mdtConsultVoteInfoVo: JSON.stringify({ creatorCode: account, creatorName: name, consultInfoId, opinionInfoId, status: '1', reason }) }, account);
}
