import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, SERVER, expect, notice, offerNoUpgrade, serverRequests, signIn, test, visible } from './helpers';

const LIST = 'api/patient/list';
const HINT = '输入病人姓名/床号/住院号';

interface ListRow {
  patId: string;
  inpNo: string | null;
  name: string | null;
  sex: string | null;
  age: string | null;
  bedNo: string | null;
  diagnosis: string | null;
  admissionDate: string | null;
}

/** The patients tab of a signed-in doctor. */
class PatientsTab {
  constructor(readonly page: Page) {}

  /** Signs in as `account`, closes the notice and opens "患者"; resolves with the first list answer. */
  static async open(page: Page, account: { account: string; password: string } = ACCOUNTS.doctor): Promise<{ tab: PatientsTab; rows: ListRow[] }> {
    await page.goto('/');
    await signIn(page, account.account, account.password);
    await notice(page).getByRole('button', { name: '我知道了' }).click();
    await expect(notice(page)).toBeHidden();
    const tab = new PatientsTab(page);
    const answer = page.waitForResponse((r) => r.url().endsWith(LIST));
    await tab.shellTab('患者').click();
    const rows = ((await (await answer).json()) as { object: ListRow[] }).object;
    return { tab, rows };
  }

  get root(): Locator {
    return visible(this.page, 'patient-page');
  }

  shellTab(name: string): Locator {
    return visible(this.page, 'main-page').locator('.bottom-bar').getByRole('tab', { name, exact: true });
  }

  tab(name: string): Locator {
    return this.root.locator('.patient-tab-bar').getByRole('tab', { name, exact: true });
  }

  /** The rows drawn in list page `index` (0 "我的患者", 1 "科室患者", 2 "收藏患者"). */
  rows(index: number): Locator {
    return this.root.locator(`[data-page="${index}"]`).getByTestId('patient-row');
  }

  names(index: number): Promise<string[]> {
    return this.rows(index).getByTestId('patient-row-name').allTextContents();
  }

  get deptButton(): Locator {
    return this.root.getByTestId('drop-selection-button');
  }

  async search(text: string): Promise<void> {
    const field = this.root.getByPlaceholder(HINT);
    if (!(await field.isVisible())) await this.root.getByRole('button', { name: '搜索', exact: true }).click();
    await field.fill(text);
    await field.press('Enter');
  }
}

/** The list requests the server received, as "type/deptCode". */
async function listRequests(): Promise<string[]> {
  return (await serverRequests(LIST)).map((r) => `${String(r.params?.type)}/${String(r.params?.deptCode)}`);
}

const sexLabel = (sex: string | null) => (sex === '1' ? '男' : sex === '2' ? '女' : '未知');

/** Days in hospital counting the admission day, on the hospital's calendar. */
function inpDays(admissionDate: string): number {
  const day = (text: string) => {
    const [y, m, d] = text.slice(0, 10).split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  return (day(today) - day(admissionDate)) / 86_400_000 + 1;
}

test('each tab asks for its own list type in the department and shows the rows as the doctor reads them', async ({ page }) => {
  const { tab, rows } = await PatientsTab.open(page);

  await test.step('"我的患者" asks with type "0" and the default department', async () => {
    await expect(tab.deptButton).toHaveText('心血管内科');
    expect(await listRequests()).toEqual(['0/1001']);
    await expect(tab.rows(0)).toHaveCount(rows.length);
    expect(await tab.names(0)).toEqual(rows.map((r) => r.name));
  });

  await test.step('a row shows the bed, the name, sex | age | number, the days in hospital and the diagnosis', async () => {
    const first = rows[0];
    const row = tab.rows(0).first();
    await expect(row.getByTestId('patient-row-bed')).toHaveText(`${first.bedNo}床`);
    await expect(row.getByTestId('patient-row-name')).toHaveText(first.name ?? '');
    await expect(row.getByTestId('patient-row-facts')).toHaveText(`${sexLabel(first.sex)} | ${first.age} | ${first.inpNo}`);
    expect(await row.getByTestId('patient-row-admitted').textContent()).toBe(`  入院${inpDays(first.admissionDate ?? '')}天`);
    await expect(row.getByTestId('patient-row-diagnosis')).toHaveText(`诊断:${first.diagnosis}`);
  });

  await test.step('"科室患者" and "收藏患者" ask with "2" and "6" when first shown', async () => {
    await tab.tab('科室患者').click();
    await expect(tab.tab('科室患者')).toHaveAttribute('aria-selected', 'true');
    await expect(tab.rows(1).first()).toBeVisible();
    await tab.tab('收藏患者').click();
    await expect(tab.rows(2).first()).toBeVisible();
    expect(await listRequests()).toEqual(['0/1001', '2/1001', '6/1001']);
  });
});

test('the drop-down starts on the user’s default department', async ({ page }) => {
  const { tab } = await PatientsTab.open(page, ACCOUNTS.director);
  await expect(tab.deptButton).toHaveText('呼吸内科');
  expect(await listRequests()).toEqual(['0/1002']);
});

test('a new department reloads every tab already shown, each with its own type', async ({ page }) => {
  const { tab } = await PatientsTab.open(page);
  await tab.tab('科室患者').click();
  await expect(tab.rows(1).first()).toBeVisible();
  const before = await tab.names(1);

  await test.step('when the doctor picks "呼吸内科"', async () => {
    await tab.deptButton.click();
    await page.getByRole('option', { name: '呼吸内科' }).click();
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(tab.deptButton).toHaveText('呼吸内科');
  });

  await test.step('then both lists shown so far ask again, the favourites never shown do not', async () => {
    await expect.poll(async () => (await listRequests()).slice(2).sort()).toEqual(['0/1002', '2/1002']);
    await expect.poll(() => tab.names(1)).not.toEqual(before);
    const respiratory = (await fetchList('2', '1002')).map((r) => r.name);
    await expect.poll(() => tab.names(1)).toEqual(respiratory);
  });
});

/** A list as the server answers it to the signed-in "doctor". */
async function fetchList(type: string, deptCode: string): Promise<ListRow[]> {
  const res = await fetch(`${SERVER}${LIST}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', username: 'doctor' },
    body: JSON.stringify({ params: JSON.stringify({ type, deptCode, username: 'doctor' }), datatype: 'json', i18n: 'zh', uuheader: null }),
  });
  return ((await res.json()) as { object: ListRow[] }).object;
}

test('the search filters on the phone without a request; no match shows "暂无数据"; cancel restores', async ({ page }) => {
  const { tab, rows } = await PatientsTab.open(page);
  expect(rows.length).toBeGreaterThan(2);
  const target = rows[1];

  await test.step('by name', async () => {
    await tab.search(target.name ?? '');
    await expect.poll(() => tab.names(0)).toEqual(rows.filter((r) => r.name?.includes(target.name ?? '')).map((r) => r.name));
  });

  await test.step('by in-patient number, as the hint promises', async () => {
    await tab.search(target.inpNo ?? '');
    await expect.poll(() => tab.names(0)).toEqual([target.name]);
  });

  await test.step('no match', async () => {
    await tab.search('不存在的病人');
    await expect(tab.rows(0)).toHaveCount(0);
    await expect(tab.root.locator('[data-page="0"]').getByText('暂无数据')).toBeVisible();
  });

  await test.step('cancel restores every row', async () => {
    await tab.root.getByRole('button', { name: '取消搜索' }).click();
    await expect(tab.root.getByPlaceholder(HINT)).toBeHidden();
    await expect(tab.rows(0)).toHaveCount(rows.length);
  });

  expect(await listRequests()).toEqual(['0/1001']);
});

test('tapping "患者" again keeps the list; going to "消息" and back loads it again', async ({ page }) => {
  const { tab } = await PatientsTab.open(page);
  await expect(tab.rows(0).first()).toBeVisible();
  await tab.shellTab('患者').click();
  await tab.shellTab('消息').click();
  await tab.shellTab('患者').click();
  await expect(tab.rows(0).first()).toBeVisible();
  // One load for the first visit and one for the return: the second tap loaded nothing.
  await expect.poll(listRequests).toEqual(['0/1001', '0/1001']);
});

declare global {
  interface Window {
    __longTasks?: number[];
  }
}

test('a ward of 2,000 patients scrolls without long tasks and the DOM stays small', async ({ page }) => {
  test.setTimeout(90_000);
  const seeded = await fetch(`${SERVER}__test/seed`, { method: 'POST', body: JSON.stringify({ variant: 'bench' }) });
  expect(seeded.status).toBe(200);
  // The new seed forgets the offer made before it.
  await offerNoUpgrade();
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks?.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const { tab } = await PatientsTab.open(page);
  await tab.tab('科室患者').click();
  await expect(tab.rows(1).first()).toBeVisible({ timeout: 20_000 });
  const scroller = tab.root.locator('[data-page="1"] .pull-load-scroll');

  await test.step('the 2,000 rows are in the list, few of them drawn', async () => {
    const total = await scroller.evaluate((el) => el.scrollHeight);
    const rowHeight = await tab.rows(1).first().evaluate((el) => el.getBoundingClientRect().height);
    expect(total).toBeGreaterThan(rowHeight * 1990);
    expect(await tab.rows(1).count()).toBeLessThan(40);
  });

  await test.step('scrolling to the end frame by frame has no long task, and the DOM does not grow', async () => {
    await page.evaluate(() => (window.__longTasks = []));
    const drawn = await scroller.evaluate(
      (el) =>
        new Promise<number[]>((resolve) => {
          const counts: number[] = [];
          const step = () => {
            el.scrollTop += 300;
            counts.push(el.querySelectorAll('[data-testid=patient-row]').length);
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve(counts);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    expect(drawn.length).toBeGreaterThan(100);
    expect(Math.max(...drawn)).toBeLessThan(40);
    expect(await page.evaluate(() => window.__longTasks)).toEqual([]);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(3000);
  });

  await test.step('the last bed is reached', async () => {
    const rows = await fetchList('2', '1001');
    await expect(tab.rows(1).last().getByTestId('patient-row-name')).toHaveText(rows.at(-1)?.name ?? '');
  });
});
