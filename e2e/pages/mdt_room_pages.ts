/*
 * Drives the consultation discussion room, its opinion editor and the video meeting for the
 * end-to-end tests. A room is reached either directly through the entry hook or from the detail
 * page's banner, and both ways end by waiting for the room's heading. The screen classes find
 * elements and click them, while pushes and conference events go through the `__e2e` object on the
 * browser's window, which must exist before those methods are called. State lives in the browser
 * page, so several screen objects can share one `Page`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openEntry, visible } from '../helpers';
import { DetailScreen } from './consultation_detail_page';
import { openSignedIn } from './login_page';
import type { Account } from '../server_controls';

export const OPINIONS = 'api/mdt/getConsultOpinionVote';
export const CREATE_OPINION = 'api/mdt/createConsultOpinion';
export const CREATE_VOTE = 'api/mdt/createConsultVote';
export const ACCESS_DATA = 'api/mdt/getSmcConferenceTemplateAccessNumber';

export interface RoomEntry {
  consultInfoId: string;
  statusCode: string;
  currentUser: { name: string; code: string };
}

/** The discussion room "会诊消息" and its opinion list. */
export class RoomScreen {
  readonly root: Locator;
  readonly rows: Locator;
  readonly bar: Locator;

  constructor(readonly page: Page) {
    this.root = visible(page, 'chat-conclusion-page');
    this.rows = this.root.getByTestId('mdt-row');
    this.bar = this.root.locator('.mdt-input-bar');
  }

  /** Signs `who` in and opens the room of `entry`. */
  static async open(page: Page, who: Account, entry: RoomEntry): Promise<RoomScreen> {
    await openSignedIn(page, who);
    return RoomScreen.enter(page, entry);
  }

  /** Signs `who` in, opens consultation `id` and enters its room by the detail page's banner. */
  static async fromBanner(page: Page, who: Account, id: string, status: string): Promise<RoomScreen> {
    // `DetailScreen.open` already signs in, so no separate sign-in comes first. This road tests
    // the banner itself, whereas `enter` skips the detail page.
    const detail = await DetailScreen.open(page, who, id, status);
    await detail.banner.click();
    const screen = new RoomScreen(page);
    await expect(screen.root.getByRole('heading', { name: '会诊消息' })).toBeVisible();
    return screen;
  }

  /**
   * Does not sign in, so the page must already hold a session; `open` is the variant that does
   * both.
   */
  static async enter(page: Page, entry: RoomEntry): Promise<RoomScreen> {
    // The spread passes a plain copy. An interface has no implicit index signature, so `entry`
    // itself would not fit a parameter typed as a string-keyed record.
    await openEntry(page, 'ChatConclusionPage', { ...entry });
    const screen = new RoomScreen(page);
    await expect(screen.root.getByRole('heading', { name: '会诊消息' })).toBeVisible();
    return screen;
  }

  button(name: string): Locator {
    // The name is matched as a substring within the input bar, unlike the exact match in
    // `DetailScreen.button`.
    return this.bar.getByRole('button', { name });
  }

  /** The row whose text holds `text`. */
  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** The MDT push the push handler hands on while the list is open. */
  async push(notice = '0'): Promise<void> {
    // The callback runs in the browser and cannot see `notice` from here, so the value travels as
    // an argument. An answer other than true fails the test at once.
    expect(await this.page.evaluate((n) => (window as unknown as { __e2e: { mdtPush(n: string): boolean } }).__e2e.mdtPush(n), notice)).toBe(true);
  }

  /** Answers the alert tip. */
  async answer(question: string, button: '确定' | '取消'): Promise<void> {
    const dialog = this.page.getByRole('alertdialog', { name: question });
    await dialog.getByRole('button', { name: button }).click();
    // Waits until the dialog has left the DOM, so a following `answer` with the same question
    // cannot hit the old one.
    await expect(dialog).toHaveCount(0);
  }
}

/** The opinion editor. */
export class EditorScreen {
  readonly root: Locator;
  readonly field: Locator;

  constructor(page: Page) {
    this.root = visible(page, 'mdt-edit-page');
    this.field = this.root.locator('textarea');
  }

  send(): Promise<void> {
    return this.root.getByRole('button', { name: '发送' }).click();
  }
}

/**
 * These options cross into the browser through `evaluate`, so the `unknown` answers must be
 * serialisable data, not functions.
 */
export interface ConferenceSetup {
  client?: 'android' | 'ios';
  startAnswer?: boolean;
  loginAnswer?: unknown;
  joinAnswer?: unknown;
}

/** The browser's conference client, as the e2e build exposes it. */
export class ConferenceClient {
  constructor(private readonly page: Page) {}

  async setup(options: ConferenceSetup): Promise<void> {
    expect(await this.page.evaluate((o) => (window as unknown as { __e2e: { conference: { setup(o: unknown): boolean } } }).__e2e.conference.setup(o), options)).toBe(true);
  }

  async raise(event: string, conferenceId: string): Promise<void> {
    // `evaluate` takes a single argument, so the event and the id are packed into a tuple and
    // unpacked in the browser.
    const raised = await this.page.evaluate(
      ([e, id]) => (window as unknown as { __e2e: { conference: { raise(e: string, id: string): boolean } } }).__e2e.conference.raise(e, id),
      [event, conferenceId] as const,
    );
    expect(raised).toBe(true);
  }

  calls(): Promise<{ method: string; args: Record<string, string>[] }[]> {
    // The `never` cast lets the result fit the declared return type unchecked, so a change in the
    // hook's shape will not show up at compile time. The result is a snapshot; call again to see
    // later calls.
    return this.page.evaluate(() => (window as unknown as { __e2e: { conference: { calls(): never } } }).__e2e.conference.calls());
  }
}

/** The meeting the browser's conference client shows while the user is in it. */
export class MeetingScreen {
  readonly root: Locator;
  readonly status: Locator;

  constructor(page: Page) {
    // Looked up on the page, not inside the room, so it does not depend on which screen lies
    // beneath.
    this.root = page.getByRole('dialog', { name: '视频会议' });
    this.status = this.root.getByRole('status');
  }

  hangUp(): Promise<void> {
    return this.root.getByRole('button', { name: '挂断' }).click();
  }
}
