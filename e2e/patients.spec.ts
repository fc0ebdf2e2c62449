/*
 * Exercises the patient tabs: what each list asks for, when it asks, and what it draws from the
 * reply. The recurring check is the log of list requests in the form "type/deptCode", where "0" is
 * the doctor's own list, "2" the department's and "6" the favourites. Because that log is compared
 * as a whole, it proves both that a list was loaded and that nothing else was. Expected rows come
 * from the list read at opening or from a separate fetch. The later tests alter, enlarge or delay
 * the reply, and set this up before the request it is meant for.
 */
import { daysInHospital, expect, swipeToNext, test, toastsShown } from './helpers';
import { ACCOUNTS, appRequests, failEndpoint, nthRequest, seedBench } from './server_controls';
import { PatientRecordPage } from './pages/patient_record_page';
import { PATIENT_LIST, PatientsPage, SEARCH_HINT, sexLabel, type PatientRow } from './pages/patients_page';

/** The list requests the app sent, as "type/deptCode". */
async function listRequests(): Promise<string[]> {
  // The department's list of 1001 becomes "2/1001". A missing parameter shows up as "undefined"
  // and so fails the comparison instead of passing unseen.
  return (await appRequests(PATIENT_LIST)).map((r) => `${String(r.params?.type)}/${String(r.params?.deptCode)}`);
}

/** A list as the server answers it to the signed-in doctor. */
function fetchList(tab: PatientsPage, type: string, deptCode: string): Promise<PatientRow[]> {
  // Several tests call this before they compare the request log, so its own request must not
  // appear among those of the app.
  return tab.ask<PatientRow[]>(PATIENT_LIST, { type, deptCode });
}

test('each tab asks for its own list type in the department and shows the rows as the doctor reads them', async ({ page }) => {
  const tab = await PatientsPage.open(page);
  const rows = tab.patients;

  await test.step('"我的患者" asks with type "0" and the default department', async () => {
    await expect(tab.deptButton).toHaveText('心血管内科');
    expect(await listRequests()).toEqual(['0/1001']);
    await expect(tab.rows('我的患者')).toHaveCount(rows.length);
    expect(await tab.names('我的患者')).toEqual(rows.map((r) => r.name));
  });

  await test.step('a row shows the bed, the name, sex | age | number, the days in hospital and the diagnosis', async () => {
    const first = rows[0];
    const row = tab.rows('我的患者').first();
    await expect(row.getByTestId('patient-row-bed')).toHaveText(`${first.bedNo}床`);
    await expect(row.getByTestId('patient-row-name')).toHaveText(first.name ?? '');
    await expect(row.getByTestId('patient-row-facts')).toHaveText(`${sexLabel(first.sex)} | ${first.age} | ${first.inpNo}`);
    // Compared with toBe on the raw text because toHaveText collapses white space, and the two
    // leading spaces are part of what is checked.
    expect(await row.getByTestId('patient-row-admitted').textContent()).toBe(`  入院${daysInHospital(first.admissionDate ?? '')}天`);
    await expect(row.getByTestId('patient-row-diagnosis')).toHaveText(`诊断:${first.diagnosis}`);
  });

  await test.step('the other lists are drawn while the phone is idle, yet ask for nothing before they show', async () => {
    await expect(tab.listPage('科室患者').locator('.patient-list-view')).toHaveCount(1);
    await expect(tab.listPage('收藏患者').locator('.patient-list-view')).toHaveCount(1);
    expect(await listRequests()).toEqual(['0/1001']);
    // Their spinners hold still until they show: nothing animates beside the list shown.
    const spinners = tab.listPage('收藏患者').locator('.fading-circle-spinner');
    // Guards the count below: with no spinner on the page there would be no animation either, and
    // the zero would prove nothing.
    await expect(spinners).not.toHaveCount(0);
    // The subtree option takes in animations on the parts inside a spinner. Paused ones are
    // filtered out, since they may exist as long as they don't run.
    const running = await spinners.evaluateAll((all) => all.flatMap((s) => s.getAnimations({ subtree: true })).filter((a) => a.playState === 'running').length);
    expect(running).toBe(0);
  });

  await test.step('"科室患者" and "收藏患者" ask with "2" and "6" when first shown', async () => {
    await tab.tab('科室患者').click();
    await expect(tab.tab('科室患者')).toHaveAttribute('aria-selected', 'true');
    // Waiting for a row before the next tab is tapped keeps the two loads apart, so the log has a
    // fixed order.
    await expect(tab.rows('科室患者').first()).toBeVisible();
    await tab.tab('收藏患者').click();
    await expect(tab.rows('收藏患者').first()).toBeVisible();
    expect(await listRequests()).toEqual(['0/1001', '2/1001', '6/1001']);
  });
});

test('a swipe to a list drawn ahead selects its tab and loads that list once', async ({ page }) => {
  const tab = await PatientsPage.open(page);
  // The swipe has to start after the neighbour is drawn; otherwise the test would not cover a list
  // that was built ahead.
  await expect(tab.listPage('科室患者').locator('.patient-list-view')).toHaveCount(1);
  await swipeToNext(page, tab.root.locator('.patient-pager .swiper-slide-active'));
  await expect(tab.tab('科室患者')).toHaveAttribute('aria-selected', 'true');
  const ward = await fetchList(tab, '2', '1001');
  await expect(tab.rows('科室患者').first().getByTestId('patient-row-name')).toHaveText(ward[0].name ?? '');
  const drawn = await tab.names('科室患者');
  // The list may draw only the rows near the view, so the drawn names are compared with as many
  // from the head of the reply: 12 drawn rows against the first 12. The check of the first row
  // above ensures that there is at least one.
  expect(drawn).toEqual(ward.slice(0, drawn.length).map((r) => r.name));
  expect(await listRequests()).toEqual(['0/1001', '2/1001']);
});

test('the drop-down starts on the user’s default department', async ({ page }) => {
  const tab = await PatientsPage.open(page, ACCOUNTS.director);
  await expect(tab.deptButton).toHaveText('呼吸内科');
  // The default department must go into the very first request; a load for 1001 followed by a
  // second for 1002 would fail here.
  expect(await listRequests()).toEqual(['0/1002']);
});

test('a new department reloads every tab already shown, each with its own type', async ({ page }) => {
  const tab = await PatientsPage.open(page);
  await tab.tab('科室患者').click();
  await expect(tab.rows('科室患者').first()).toBeVisible();
  // Kept to tell the old department's rows from the new ones after the switch.
  const before = await tab.names('科室患者');

  await test.step('when the doctor picks "呼吸内科"', async () => {
    await tab.deptButton.click();
    await page.getByRole('option', { name: '呼吸内科' }).click();
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(tab.deptButton).toHaveText('呼吸内科');
  });

  await test.step('then both lists shown so far ask again, the favourites never shown do not', async () => {
    // The first two entries are the loads before the switch and are skipped. The two reloads may
    // go out in either order, hence the sort. A reload of the favourites would add "6/1002" and
    // break the equality.
    await expect.poll(async () => (await listRequests()).slice(2).sort()).toEqual(['0/1002', '2/1002']);
    await expect.poll(() => tab.names('科室患者')).not.toEqual(before);
    const respiratory = (await fetchList(tab, '2', '1002')).map((r) => r.name);
    await expect.poll(() => tab.names('科室患者')).toEqual(respiratory);
  });
});

test('the search filters on the phone without a request; no match shows "暂无数据"; cancel restores', async ({ page }) => {
  const tab = await PatientsPage.open(page);
  const rows = tab.patients;
  // With three rows or more, a filter that finds one patient visibly leaves others out.
  expect(rows.length).toBeGreaterThan(2);
  const target = rows[1];

  await test.step('by name', async () => {
    await tab.search(target.name ?? '');
    // The expectation applies the same substring rule to all the rows, so the test also holds when
    // several patients share the name.
    await expect.poll(() => tab.names('我的患者')).toEqual(rows.filter((r) => r.name?.includes(target.name ?? '')).map((r) => r.name));
  });

  await test.step('by in-patient number, as the hint promises', async () => {
    await tab.search(target.inpNo ?? '');
    // Here exactly one row is expected, so the number searched for must not occur in another
    // patient's searchable text.
    await expect.poll(() => tab.names('我的患者')).toEqual([target.name]);
  });

  await test.step('no match', async () => {
    await tab.search('不存在的病人');
    await expect(tab.rows('我的患者')).toHaveCount(0);
    await expect(tab.listPage('我的患者').getByText('暂无数据')).toBeVisible();
  });

  await test.step('cancel restores every row', async () => {
    await tab.root.getByRole('button', { name: '取消搜索' }).click();
    await expect(tab.root.getByPlaceholder(SEARCH_HINT)).toBeHidden();
    await expect(tab.rows('我的患者')).toHaveCount(rows.length);
  });

  // Covers all the steps above at once: the single entry is the load from opening the page, so
  // neither searching nor cancelling has asked the server.
  expect(await listRequests()).toEqual(['0/1001']);
});

test('from the keyboard: the list takes focus, Tab reaches a row, Enter opens its record; the document title follows', async ({ page }) => {
  const tab = await PatientsPage.open(page);
  const rows = tab.rows('我的患者');
  await expect(rows.first()).toBeVisible();
  await expect(page).toHaveTitle('患者 - 澄舟云诊');
  // Focus is put on the list itself, so that the first Tab leads from there into the rows and not
  // through the controls above.
  await tab.listPage('我的患者').getByRole('region', { name: '我的患者' }).focus();
  await page.keyboard.press('Tab');
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(rows.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  // The record was opened by key and not through openRecord, so its page object is made here.
  const record = new PatientRecordPage(page);
  await expect(record.root).toBeVisible();
  const patient = tab.patients[1];
  expect((await nthRequest('api/patient/basicInfo')).params).toMatchObject({ patId: patient.patId, inpVisitId: patient.inpVisitId });
  // The middle of the pattern skips the admission date between the name and the days. The
  // backslash is doubled because the template string would otherwise swallow it before the pattern
  // sees it.
  await expect(page).toHaveTitle(new RegExp(`^${String(patient.name)}.*入院\\d+天 - 澄舟云诊$`));
  await record.back();
  await expect(page).toHaveTitle('患者 - 澄舟云诊');
});

test('tapping "患者" again keeps the list; going to "消息" and back loads it again', async ({ page }) => {
  const tab = await PatientsPage.open(page);
  await expect(tab.rows('我的患者').first()).toBeVisible();
  await tab.shellTab('患者').click();
  await tab.shellTab('消息').click();
  await tab.shellTab('患者').click();
  await expect(tab.rows('我的患者').first()).toBeVisible();
  // One load for the first visit and one for the return: the second tap loaded nothing.
  await expect.poll(listRequests).toEqual(['0/1001', '0/1001']);
});

test('a patient the app cannot read is left out of the ward, and the doctor is told', async ({ page }) => {
  // The department list as the server answers it, its second patient's bed number sent as a number.
  await page.route(`**/${PATIENT_LIST}`, async (route) => {
    const response = await route.fetch();
    // The parameters are a JSON string inside the JSON body, so they are parsed twice. The
    // fallbacks let a request without a body through with an undefined type, which is passed on
    // unchanged.
    const type = (JSON.parse(JSON.parse(route.request().postData() ?? '{}').params ?? '{}') as { type?: string }).type;
    const reply = (await response.json()) as { object: PatientRow[] };
    // Only the department's list is altered, and in one field of one row. The double cast is
    // needed to get a number past the declared string type.
    if (type === '2') reply.object[1] = { ...reply.object[1], bedNo: 7 as unknown as string };
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: reply });
  });
  const tab = await PatientsPage.open(page);
  await tab.tab('科室患者').click();
  const ward = await fetchList(tab, '2', '1001');
  await expect(tab.rows('科室患者')).toHaveCount(ward.length - 1);
  // Index 1 is the altered row. Comparing the names in order shows that this patient alone is
  // missing and that the rows after it are still there.
  expect(await tab.names('科室患者')).toEqual(ward.filter((_, i) => i !== 1).map((r) => r.name));
  await expect.poll(() => toastsShown(page)).toContain('未知错误,请联系管理员');
  // The doctor's own list was read whole: one toast only.
  expect((await toastsShown(page)).filter((t) => t === '未知错误,请联系管理员')).toHaveLength(1);
});

test('a ward of 2,000 patients scrolls to the last bed and the DOM stays small', async ({ page }) => {
  test.setTimeout(90_000);
  // The large ward has to be in place before the page opens and asks for its lists.
  await seedBench();
  const tab = await PatientsPage.open(page);
  await tab.tab('科室患者').click();
  await expect(tab.rows('科室患者').first()).toBeVisible({ timeout: 20_000 });
  const scroller = tab.listPage('科室患者').locator('.pull-load-scroll');

  await test.step('the 2,000 rows are in the list, few of them drawn', async () => {
    const rowHeight = await tab.rows('科室患者').first().evaluate((el) => el.getBoundingClientRect().height);
    // The first rows show from the head of the reply; the whole ward follows once it is read.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(rowHeight * 1990);
    expect(await tab.rows('科室患者').count()).toBeLessThan(40);
  });

  // How long the frames take is measured by `npm run bench`; here only what is drawn.
  await test.step('scrolling to the end frame by frame draws few rows at a time, and the DOM does not grow', async () => {
    // The loop runs inside the page so that each step falls on one frame; driven from the test,
    // the steps would not keep to the frames.
    const drawn = await scroller.evaluate(
      (el) =>
        new Promise<number[]>((resolve) => {
          const counts: number[] = [];
          const step = () => {
            el.scrollTop += 300;
            counts.push(el.querySelectorAll('[data-testid=patient-row]').length);
            // The scroll position can be fractional and stop just short of the end, hence the one
            // pixel of tolerance. With a height of 1000 and a view of 600, a position of 399.5
            // gives 999.5, which is at least 999 and ends the loop.
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve(counts);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    // Proves that the list was walked and not jumped through: more than 100 steps of 300 pixels
    // are over 30,000 pixels.
    expect(drawn.length).toBeGreaterThan(100);
    expect(Math.max(...drawn)).toBeLessThan(40);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(3000);
  });

  await test.step('the last bed is reached', async () => {
    const rows = await fetchList(tab, '2', '1001');
    // The list still stands at its end from the step before, so the last row drawn is the last of
    // the ward.
    await expect(tab.rows('科室患者').last().getByTestId('patient-row-name')).toHaveText(rows.at(-1)?.name ?? '');
  });
});

test('a long ward shows its first rows while the rest of its reply is still on the way', async ({ page }) => {
  test.setTimeout(60_000);
  await seedBench();
  const tab = await PatientsPage.open(page);
  // The reply's first 64 KB come at once, the rest 1.5 s later (inside the e2e build's 3 s time-out).
  await failEndpoint({ path: PATIENT_LIST, mode: 'stall', delayMs: 1500, times: 1 });
  // The first frame with a row, in the page's own clock.
  await page.evaluate(() => {
    const w = window as unknown as { firstRowAt?: number };
    // Looks once per frame and stops at the first hit, so the time noted is that of the first row.
    // It must be running before the tab is tapped. The page index in the selector keeps the rows
    // of the doctor's own list from counting.
    const look = () => {
      if (document.querySelector('[data-page="1"] [data-testid=patient-row]')) w.firstRowAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await tab.tab('科室患者').click();
  await expect(tab.rows('科室患者').first()).toBeVisible();
  const rows = await fetchList(tab, '2', '1001');
  await expect(tab.rows('科室患者').first().getByTestId('patient-row-name')).toHaveText(rows[0].name ?? '');

  await test.step('the rows came before the reply ended, and then the whole ward', async () => {
    const scroller = tab.listPage('科室患者').locator('.pull-load-scroll');
    const rowHeight = await tab.rows('科室患者').first().evaluate((el) => el.getBoundingClientRect().height);
    // Full height means the whole reply has been read. That matters for the next step, because the
    // browser lists a resource's timing only once its response has ended.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(rowHeight * 1990);
    const { firstRowAt, replyEnd } = await page.evaluate((path) => {
      // The doctor's own list was loaded from the same path earlier, so the last entry is taken.
      const entry = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(path)).at(-1) as PerformanceResourceTiming;
      // Both times count from the same origin, so they can be compared directly. If no row was
      // ever noted, Infinity makes the check fail.
      return { firstRowAt: (window as unknown as { firstRowAt?: number }).firstRowAt ?? Infinity, replyEnd: entry.responseEnd };
    }, PATIENT_LIST);
    // The rest of the reply is held back for 1500 ms, so a margin of 1000 leaves 500 ms for
    // drawing. A first row at 900 with the reply ending at 2400 passes, since 900 is less than
    // 1400.
    expect(firstRowAt).toBeLessThan(replyEnd - 1000);
    expect(await listRequests()).toEqual(['0/1001', '2/1001']);
  });
});
