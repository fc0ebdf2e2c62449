/** The consultation detail page and the pages its workflow opens, reached through the entry hook. */
import type { Locator, Page } from '@playwright/test';
import { expect, openEntry, visible } from '../helpers';
import type { Account } from '../server_controls';
import { openSignedIn } from './login_page';

/**
 * Request paths grouped by workflow step, for matching against what the app sent. The director's
 * approval has a path of its own, so a check on `agree` does not see a `directorAgree` request.
 */
export const WORKFLOW = {
  directorAgree: 'api/mdt/firstApprovalConsultAgree',
  agree: 'api/mdt/approvalConsultAgree',
  refuse: 'api/mdt/approvalConsultRefuse',
  accept: 'api/mdt/acceptConsultAgree',
  cancel: 'api/mdt/cancelConsult',
  signIn: 'api/mdt/consultSignIn',
  invite: 'api/mdt/invitIndis',
} as const;

export class DetailScreen {
  constructor(readonly page: Page) {}

  /** Signs `who` in and opens consultation `id` as a list row with `status` would. */
  static async open(page: Page, who: Account, id: string, status: string): Promise<DetailScreen> {
    await openSignedIn(page, who);
    await openEntry(page, 'ConsultationInfoPage', { consultInfoId: id, status });
    const screen = new DetailScreen(page);
    // `status` is handed on just as the caller gave it, not read from the server. Waiting for the
    // section tabs means the returned screen has its content, not merely its outer element.
    await expect(screen.root.locator('.consultation-section-tabs')).toBeVisible();
    return screen;
  }

  get root(): Locator {
    return visible(this.page, 'consultation-info-page');
  }

  /** The bottom bar's buttons. */
  get bar(): Locator {
    // The selector also takes in the report strip, so two buttons plus a strip count as three
    // matches.
    return this.root.locator('.consultation-bottom-bar button, .consultation-report-strip');
  }

  button(name: string): Locator {
    // The exact name matters: a loose match for "同意" would also find a button named "不同意".
    return this.root.locator('.consultation-bottom-bar').getByRole('button', { name, exact: true });
  }

  get titleStatus(): Locator {
    return this.root.locator('.consultation-title-status');
  }

  get banner(): Locator {
    return this.root.getByRole('button', { name: '点击进入讨论室' });
  }

  get recordedLink(): Locator {
    return this.root.getByRole('button', { name: /资料补录/ });
  }

  /** The confirmation dialog asking `message`. */
  dialog(message: string): Locator {
    // Searched from the page, not from `root`, so the dialog is found wherever it is rendered. The
    // name matches as a substring, so part of the message is enough.
    return this.page.getByRole('alertdialog', { name: message });
  }

  /**
   * Returns after the click without waiting for the dialog to close or a request to finish; the
   * caller asserts the outcome.
   */
  async confirm(message: string): Promise<void> {
    await this.dialog(message).getByRole('button', { name: '确定' }).click();
  }
}

/** "否决理由" or "取消理由". */
export class ReasonScreen {
  constructor(
    readonly page: Page,
    readonly title: '否决理由' | '取消理由',
  ) {}

  get root(): Locator {
    // `title` picks the page here and names the text box in `field`, so a wrong title makes both
    // miss.
    return visible(this.page, this.title === '否决理由' ? 'add-reason-page' : 'add-cancel-page');
  }

  get field(): Locator {
    return this.root.getByRole('textbox', { name: this.title });
  }

  async done(): Promise<void> {
    await this.root.getByRole('button', { name: '完成' }).click();
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }
}

/** "人员签到". */
export class SignInScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return visible(this.page, 'sign-in-page');
  }

  tick(name: string): Locator {
    // `tick('张医生')` looks for "签到张医生". The match is a substring, so a name that begins another
    // listed name finds both, and a click on it then fails as ambiguous.
    return this.root.getByRole('checkbox', { name: `签到${name}` });
  }
}
