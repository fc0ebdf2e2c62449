// The bench of the temporary-expert picker "专家选择": the bench hospital's department of
// 2,000 experts shown and scrolled through, then the 2,000 found by the search, with the CPU
// slowed down. The picker is opened through the entry hook of a build made with VITE_E2E_HOOKS=1.
import { scrollOnPhone, signIn } from './bench_consultations.mjs';

const TIMEOUT = 60_000;
const PICKER = '#select-temp-expert-page:not(.ion-page-hidden)';
const SEARCH = '#search-page:not(.ion-page-hidden)';

// Runs in the page: collects the long tasks from now on.
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/** One run: the doctor opens the picker on the bench seed, shows the bench hospital, scrolls its experts, then searches them all. */
export async function expertPickerRun(browser, server, { phone, slowdown, account }) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await signIn(page, server, account);
    await page.evaluate(() => window.__e2e.open('SelectTempExpert', { selectedHospitals: [], consultOnGoing: false, creatorCode: 'doctor', selectDeptCode: 'B001' }));
    await page.locator(`${PICKER} .expert-dept`).first().waitFor({ timeout: TIMEOUT });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.evaluate(watchLongTasks);

    const started = Date.now();
    await page.locator(`${PICKER} .expert-hospital`).click();
    await page.locator('#select-hospital-page:not(.ion-page-hidden) .picker-row', { hasText: '基准测试医院' }).click({ timeout: TIMEOUT });
    await page.locator(`${PICKER} .expert-row`).first().waitFor({ timeout: TIMEOUT });
    const openMs = Date.now() - started;
    const list = await scrollOnPhone(page, [`${PICKER} .expert-list .picker-scroll`, '.expert-row', 300]);

    await page.locator(`${PICKER}`).getByRole('button', { name: '搜索专家' }).click();
    const box = page.locator(SEARCH).getByRole('searchbox', { name: '专家姓名' });
    await box.fill('基准专家');
    await box.press('Enter');
    await page.locator(`${SEARCH} .search-row`).first().waitFor({ timeout: TIMEOUT });
    const found = await scrollOnPhone(page, [`${SEARCH} .picker-scroll`, '.search-row', 300]);
    const tasks = await page.evaluate(() => window.__longTasks);
    return { openMs, list, found, tasks };
  } finally {
    await context.close();
  }
}
