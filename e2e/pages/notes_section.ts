/** The rounds notes of the doctor's ward: the server's notes of each row, and the notes section of an open record. */
import { expect, type Locator, type Page } from '@playwright/test';
import { ACCOUNTS, callApi, type Json } from '../server_controls';
import { PatientsPage, type PatientRow } from './patients_page';

const LIST = 'api/note/detailsList';

export interface NoteRow {
  noteId: string;
  noteContent: string;
}
export interface NoteList {
  processedNumber: number;
  unProcessedNumber: number;
  sysInpNoteDetailVos: NoteRow[];
}

/** A note's content as the server stores it. */
export const contentOf = (note: NoteRow) => JSON.parse(note.noteContent) as Record<string, string>;

/** "我的患者" of the signed-in doctor, with a way to ask the server about each row's notes. */
export class Ward {
  constructor(readonly tab: PatientsPage) {}

  static async open(page: Page): Promise<Ward> {
    return new Ward(await PatientsPage.open(page));
  }

  get rows(): PatientRow[] {
    return this.tab.patients;
  }

  notes(row: PatientRow, notestate: '0' | '1'): Promise<NoteList> {
    return this.tab.ask<NoteList>(LIST, { patId: row.patId, notestate });
  }

  /** The first row whose notes satisfy `wanted`. */
  find(wanted: (pending: NoteList, processed: NoteList) => boolean): Promise<number> {
    return this.tab.findRow(async (row) => wanted(await this.notes(row, '0'), await this.notes(row, '1')));
  }

  /** The photo identifiers of the seeded notes of the whole ward, in ward order, as the director (who works in every department) reads them. */
  async seededPhotos(): Promise<string[]> {
    const photos: string[] = [];
    for (let n = 1; n <= 40; n++) {
      for (const notestate of ['0', '1'] as const) {
        const list = await callApi<NoteList>(LIST, { patId: `P${10000 + n}`, notestate }, ACCOUNTS.director.account);
        for (const note of list.sysInpNoteDetailVos) photos.push(...contentOf(note).picture.split(',').filter((id) => id !== ''));
      }
    }
    return photos;
  }

  /** Stores a note for the row's patient, as the add-note sheet does. */
  async addNote(row: PatientRow, content: Json): Promise<void> {
    const full = await this.tab.basicInfo(row);
    await this.tab.ask('api/note/addNote', {
      patId: full.patId,
      inpVisitId: full.inpVisitId,
      patientName: full.name,
      bedNo: full.bedNo,
      sex: full.sex,
      age: full.age,
      noteContent: JSON.stringify({ text: '', voice: '', picture: '', voicelong: '', ...content }),
    });
  }

  /** Opens the record of row `index` on its section "查房便签". */
  async openNotes(index: number): Promise<Notes> {
    const record = await this.tab.openRecord(index);
    return new Notes(this.tab.page, await record.show('查房便签'));
  }
}

/** The notes section of an open record. */
export class Notes {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  tabs(): Locator {
    return this.root.locator('.note-tab-bar').getByRole('tab');
  }

  /** The tab's page in view: while the pager turns, the page it leaves still holds its rows until the turn ends. */
  shownTab(): Locator {
    return this.root.locator('.note-pager .swiper-slide-active');
  }

  rows(): Locator {
    return this.shownTab().getByTestId('note-row');
  }

  row(noteId: string): Locator {
    return this.shownTab().locator(`[data-testid=note-row][data-note-id="${noteId}"]`);
  }

  async expectTitles(pending: number, processed: number): Promise<void> {
    await expect(this.tabs()).toHaveText([`待处理(${pending})`, `已处理(${processed})`]);
  }

  async expectRows(ids: string[]): Promise<void> {
    await expect(this.rows()).toHaveCount(ids.length);
    expect(await this.rows().evaluateAll((rows) => rows.map((r) => r.getAttribute('data-note-id')))).toEqual(ids);
  }
}
