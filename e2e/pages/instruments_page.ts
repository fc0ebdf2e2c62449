/** The documents module: the documents page, a patient's documents, a document under review and a rectification request. */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, openEntry, visible } from '../helpers';
import { ACCOUNTS, type Account } from '../server_controls';
import { openSignedIn } from './login_page';

export const DOC = {
  patients: 'api/document/docReform',
  documents: 'api/document/docReformDetail',
  myDocuments: 'api/document/docReformDetailByMine',
  html: 'api/document/getDocumentHtmlInfo',
  needSign: 'api/document/getNeedSignDocument',
  pushSign: 'api/ca/openapiV1PushSign',
  execute: 'api/document/executeReformTask',
  rectify: 'api/document/docRectify',
  verify: 'api/document/verifyDocApplication',
} as const;

export class DocumentsPage {
  constructor(readonly page: Page) {}

  /** Signs `who` in and opens the documents page, whose home tile is built elsewhere. */
  static async open(page: Page, who: Account = ACCOUNTS.director): Promise<DocumentsPage> {
    await openSignedIn(page, who);
    await openEntry(page, 'InstrumentsPage');
    const documents = new DocumentsPage(page);
    await expect(documents.root).toBeVisible();
    return documents;
  }

  get root(): Locator {
    return visible(this.page, 'instruments-page');
  }

  /** The parent titles in the title bar. */
  get titles(): Locator {
    return this.root.locator('.instruments-title-text');
  }

  title(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get childTabs(): Locator {
    return this.root.locator('.instruments-child-tabs').getByRole('tab');
  }

  childTab(name: string): Locator {
    return this.root.locator('.instruments-child-tabs').getByRole('tab', { name, exact: true });
  }

  /** The child page of `tab` while it is on screen. */
  list(tab: string): Locator {
    return this.root.locator(`[data-child-tab="${tab}"]`);
  }

  patientRows(tab: string): Locator {
    return this.list(tab).getByTestId('review-patient-item');
  }

  cards(tab: string): Locator {
    return this.list(tab).getByTestId('common-item');
  }

  get searchField(): Locator {
    return this.root.getByPlaceholder('请输入患者姓名或住院号');
  }

  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
    await this.searchField.press('Enter');
  }

  /** Opens the patient's documents from the row whose text contains `name`. */
  async openPatient(tab: string, name: string): Promise<PatientDocuments> {
    await this.patientRows(tab).filter({ hasText: name }).click();
    const documents = new PatientDocuments(this.page);
    await expect(documents.root).toBeVisible();
    return documents;
  }
}

/** A patient's documents in review. */
export class PatientDocuments {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return visible(this.page, 'review-detail-list-page');
  }

  get cards(): Locator {
    return this.root.getByTestId('common-item');
  }

  chip(name: string): Locator {
    return this.root.locator('.filter-view').getByRole('button', { name, exact: true });
  }

  async open(name: string): Promise<DocumentReview> {
    await this.cards.filter({ hasText: name }).click();
    const review = new DocumentReview(this.page);
    await expect(review.root).toBeVisible();
    return review;
  }
}

/** One document under review. */
export class DocumentReview {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return visible(this.page, 'review-detail-page');
  }

  /** The document itself, in the frame the app's frame page holds it in. */
  get frame(): FrameLocator {
    return this.root.frameLocator('.review-detail-web-view iframe').frameLocator('iframe');
  }

  /** The frame that holds the document. */
  get frameElement(): Locator {
    return this.root.frameLocator('.review-detail-web-view iframe').locator('iframe');
  }

  /** The app's frame page around the document. */
  get framePage(): Locator {
    return this.root.locator('.review-detail-web-view iframe');
  }

  /** What the frame page's own Content-Security-Policy blocked (the test fixture notes it in every frame). */
  async framePageViolations(): Promise<string[]> {
    const frame = await (await this.framePage.elementHandle())?.contentFrame();
    if (!frame) throw new Error('no frame page');
    const noted = await frame.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations);
    if (!noted) throw new Error('the frame page noted nothing: the fixture did not reach it');
    return noted;
  }

  get statusBar(): Locator {
    return this.root.getByTestId('detail-bottom-view');
  }

  button(name: '通过' | '退回'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }
}
