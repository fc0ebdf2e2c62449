/*
 * Checks the medical orders section of a patient's record: the filter lists it sends, the cards it
 * draws from the reply, and how its long list behaves while scrolling. Expected values are mostly
 * worked out from the server's own reply and dictionaries, then compared with the screen, so they
 * follow the demo data. The order requests are numbered from 1 in the order they were sent, and a
 * test asks for the nth one to tie a tap to its request. Delays and refusals have to be planned
 * before the section opens, since opening it sends the first request. The last two tests load the
 * bench data and study drawn positions and DOM size, not speed.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, test, toastsShown } from './helpers';
import { appRequests, callApi, failEndpoint, nthRequest, replyTo, seedBench, type Json, type LoggedRequest } from './server_controls';
import { MedicalOrdersSection } from './pages/medical_orders_section';

const MOE = 'api/moe/list';
/**
 * Compared as whole strings, so the order of the codes matters as well as the set.
 */
const DEFAULT_CLASSES = '0,1,11,12,13,14,15,16,17,18,19,20,21,24,51,99';
const DEFAULT_STATUSES = '14,15,16,18,19';
/**
 * Choosing long-term orders narrows both lists: classes 0, 15, 16 and 20 drop out here, and status
 * 18 below.
 */
const LONG_CLASSES = '1,11,12,13,14,17,18,19,21,24,51,99';
const LONG_STATUSES = '14,15,16,19';
/** The stay of the bench ward's patient who carries the 1,000 order groups. */
const BENCH_VISIT = 'IV10001-2';

/** A dictionary of the demo server, code to name. */
async function dictionary(code: string): Promise<Map<string, string>> {
  const rows = await callApi<{ baseBusSubCode: string; baseBusSubName: string }[]>('api/dict/list', { req: code });
  // If a code came twice, the later name would win, as a Map keeps the last value set for a key.
  return new Map(rows.map((r) => [r.baseBusSubCode, r.baseBusSubName]));
}

/** The section's own order dictionaries, in the order it asks for them. */
const ORDER_DICTIONARIES = ['MOEIN22', 'YZS2', 'MOEIN7', 'YZS13'];

/** The order dictionaries the section asked for at "api/dict/list" (the record asks at "api/dict/emrList"). */
async function sectionDictionaries(): Promise<string[]> {
  // Keeps the order of asking and any repeats, so a dictionary fetched twice would show up as a
  // fifth entry and fail the comparisons below.
  return (await appRequests('api/dict/list')).map((r) => String(r.params?.req)).filter((code) => ORDER_DICTIONARIES.includes(code));
}

/** Opens the section with its first order reply held back `delayMs`, once it shows its loading view. */
async function openWithFirstReplyHeld(page: Page, delayMs: number): Promise<MedicalOrdersSection> {
  // Planned first, because opening the section sends the request it should hold. The caller has
  // about `delayMs` from then on to act while the loading view shows.
  await failEndpoint({ path: MOE, mode: 'delay', delayMs, times: 1 });
  const section = await MedicalOrdersSection.open(page);
  await nthRequest(MOE, 1);
  await expect(section.root.getByTestId('pull-load-loading')).toBeVisible();
  return section;
}

/** Line 2 as a doctor reads it: amount, dosage, route, frequency and pack size in brackets. */
function expectedLine2(order: Json): string | null {
  // A unit that starts with a digit would run into the amount, so a star separates them: 2 with
  // "10mg" gives "2*10mg", while 2 with "片" gives "2片".
  const unit = (u: unknown) => (typeof u === 'string' && /^[0-9]/.test(u) ? `*${u}` : String(u));
  const { amount, units, dosage, dosageUnits, administration, freq, spec } = order;
  // Null means the line is not drawn at all. An amount without units is different: it passes this
  // test yet adds no part, so the result can be an empty text. The loose comparison covers
  // undefined fields too.
  if ([amount, dosage, administration, freq, spec].every((v) => v == null)) return null;
  return (
    (amount != null && units ? `[${String(amount)}${unit(units)}]` : '') +
    (dosage != null && dosageUnits ? `[${String(dosage)}${unit(dosageUnits)}]` : '') +
    (administration != null ? `[${String(administration)}]` : '') +
    (freq != null ? `[${String(freq)}]` : '') +
    (spec != null ? `[${String(spec)}]` : '')
  );
}

test.describe('medical orders', () => {
  test('the first request carries the default filter; cards show line 2 and their tags', async ({ page }) => {
    // The exclamation mark tells TypeScript that the value is set before use; the assignment
    // happens inside a step's callback, which the compiler cannot follow.
    let section!: MedicalOrdersSection;
    let first!: LoggedRequest;
    await test.step('Given a signed-in doctor, when the record opens at "相关医嘱"', async () => {
      section = await MedicalOrdersSection.open(page);
      await expect(section.cards.first()).toBeVisible();
    });
    await test.step('then the one order request asked for every period, the 16 classes and the 5 statuses', async () => {
      first = await nthRequest(MOE, 1);
      expect(first.params).toMatchObject({ repeatIndicator: '1,0', ordClass: DEFAULT_CLASSES, ordStatus: DEFAULT_STATUSES });
      expect(typeof first.params?.inpVisitId).toBe('string');
      // Opening the section must cost one order request, with no second one for the filter's
      // defaults.
      expect(await appRequests(MOE)).toHaveLength(1);
    });
    await test.step('and the newest group comes first with its header, rows, line 2 and tags', async () => {
      const orders = await replyTo<Json[]>(first);
      const [statuses, attrs] = await Promise.all([dictionary('YZS2'), dictionary('MOEIN7')]);
      // The group whose first order in reply order was entered last.
      const firstOfGroup = new Map<unknown, Json>();
      // The check for an existing key keeps the first order of each group; without it the last one
      // would win and the header could be compared with the wrong order.
      for (const order of orders) if (!firstOfGroup.has(order.groupNo)) firstOfGroup.set(order.groupNo, order);
      // Date texts in year-first form sort correctly as plain text; swapping a and b puts the
      // latest first.
      const head = [...firstOfGroup.values()].sort((a, b) => String(b.enterDate).localeCompare(String(a.enterDate)))[0];
      // Sub-numbers are compared as numbers, so row 10 comes after row 2, which a text comparison
      // would reverse.
      const group = orders.filter((o) => o.groupNo === head.groupNo).sort((a, b) => Number(a.groupSubNo) - Number(b.groupSubNo));
      // A header is read as start, class, period and doctor. The class is skipped here and checked
      // in the test on Western drugs.
      const [start, , period, doctor] = (await section.headers())[0];
      // Takes month, day, hour and minute by position: a start of YYYY-03-05 08:30:00 is expected
      // as "03/05 08:30".
      expect(start).toBe(`${String(head.startDate).slice(5, 7)}/${String(head.startDate).slice(8, 16)}`);
      expect(period).toBe(head.repeatIndicator === '1' ? '长期' : '临时');
      expect(doctor).toBe(head.reqDoctorName);

      const rows = section.cards.first().getByTestId('medical-order-row');
      await expect(rows).toHaveCount(group.length);
      for (const [i, order] of group.entries()) {
        const row = rows.nth(i);
        await expect(row.locator('.mo-order-text')).toHaveText(String(order.ordTxt ?? ''));
        const line = expectedLine2(order);
        // The absence of the element is asserted, since an empty line left in the card would still
        // take up space.
        if (line === null) await expect(row.locator('.mo-order-line2')).toHaveCount(0);
        else await expect(row.locator('.mo-order-line2')).toHaveText(line);
        const attr = attrs.get(String(order.ordAttr));
        // An attribute code that is missing from the dictionary, or is named 其他, gets no tag.
        if (attr && attr !== '其他') await expect(row.locator('.mo-attr-tag')).toHaveText(attr);
        else await expect(row.locator('.mo-attr-tag')).toHaveCount(0);
        // The status belongs to the group as a whole, so it is drawn on the first row alone, and
        // not even there when the order carries none.
        if (i > 0 || !order.ordStatusS) {
          await expect(row.locator('.mo-status-tag')).toHaveCount(0);
        } else {
          const name = statuses.get(String(order.ordStatusS));
          // A temporary order that was stopped reads as completed: indicator "0" with 已停止 shows
          // 已完成, while a long-term order keeps 已停止.
          await expect(row.locator('.mo-status-tag')).toHaveText(order.repeatIndicator === '0' && name === '已停止' ? '已完成' : String(name));
        }
      }
    });
    await test.step('and once the cards show, the section asks for its four dictionaries', async () => {
      // Polled because the requests go out after the cards have appeared; the comparison also
      // fixes their order.
      await expect.poll(sectionDictionaries).toEqual(ORDER_DICTIONARIES);
    });
    await test.step('and every drawn line 2 is made of bracketed parts', async () => {
      const lines = await section.root.locator('.mo-order-line2').allTextContents();
      // Without this the loop below would pass on an empty list.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(line).toMatch(/^(\[[^\]]*\])+$/);
      // At least one line must use the star form, such as "[2*10", so the case of a unit beginning
      // with a digit really is drawn.
      expect(lines.some((line) => /^\[\d+\*\d/.test(line))).toBe(true);
    });
    await test.step('and back from another section the same list shows without a new request', async () => {
      const before = await section.headers();
      await section.record.show('诊断');
      await expect(section.root).toBeHidden();
      await section.record.show('相关医嘱');
      await expect(section.cards.first()).toBeVisible();
      expect(await section.headers()).toEqual(before);
      // The count is still 1, so the list was kept while another section was in front rather than
      // fetched again.
      expect(await appRequests(MOE)).toHaveLength(1);
    });
  });

  test('a filter change sends the new lists and shows only the matching groups; "重置" restores the defaults', async ({ page }) => {
    let section!: MedicalOrdersSection;
    await test.step('Given the section is open', async () => {
      section = await MedicalOrdersSection.open(page);
      await expect(section.cards.first()).toBeVisible();
    });
    await test.step('when the doctor picks "长期", drops "已提交" and confirms', async () => {
      await section.openFilter();
      await section.chip('期效', '长期').click();
      await section.chip('状态', '已提交').click();
      expect(await section.pressed('期效')).toEqual(['长期']);
      // Tapping chips changes the panel alone; the request waits for the confirmation.
      expect(await appRequests(MOE)).toHaveLength(1);
      await section.confirm();
    });
    await test.step('then the request carries the long-term lists and only long-term groups show', async () => {
      const second = await nthRequest(MOE, 2);
      // Dropping 已提交 takes code 14 out of the long-term list, leaving "15,16,19".
      expect(second.params).toMatchObject({ repeatIndicator: '1', ordClass: LONG_CLASSES, ordStatus: LONG_STATUSES.replace('14,', '') });
      const orders = await replyTo<Json[]>(second);
      expect(orders.length).toBeGreaterThan(0);
      await expect(section.cards.first()).toBeVisible();
      // The request being logged does not mean its reply is drawn, so the periods are polled until
      // the old cards have given way.
      await expect.poll(async () => (await section.headers()).map((h) => h[2])).not.toContain('临时');
      const statuses = await section.root.locator('.mo-status-tag').allTextContents();
      expect(statuses).not.toContain('已提交');
    });
    await test.step('when the doctor taps "重置" and confirms, the defaults are asked for again', async () => {
      await section.openFilter();
      // The reopened panel must show the filter in force, not the defaults.
      expect(await section.pressed('期效')).toEqual(['长期']);
      await section.root.getByRole('button', { name: '重置' }).click();
      expect(await section.pressed('期效')).toEqual(['全部']);
      // Resetting puts the chips back but, like any other change in the panel, asks for nothing
      // until it is confirmed.
      expect(await appRequests(MOE)).toHaveLength(2);
      await section.confirm();
      const third = await nthRequest(MOE, 3);
      expect(third.params).toMatchObject({ repeatIndicator: '1,0', ordClass: DEFAULT_CLASSES, ordStatus: DEFAULT_STATUSES });
      // Temporary groups had been filtered out, so seeing one again shows that the default list is
      // drawn.
      await expect.poll(async () => (await section.headers()).map((h) => h[2])).toContain('临时');
    });
  });

  test('"长期" keeps the long-term Western drugs: the class "0" is the chip for every class, 西药 has its own', async ({ page }) => {
    let section!: MedicalOrdersSection;
    let westernLong!: string[];
    await test.step('Given the section with its default list, which holds long-term Western drugs', async () => {
      section = await MedicalOrdersSection.open(page);
      await expect(section.cards.first()).toBeVisible();
      const classes = await dictionary('MOEIN22');
      expect([classes.get('0'), classes.get('1')]).toEqual(['全部', '西药']);
      const orders = await replyTo<Json[]>(await nthRequest(MOE, 1));
      // Collects the orders that ought to survive the switch: long-term, class "1", and in a
      // status the long-term filter still asks for. One in status 18 is left out, since it would
      // rightly disappear.
      westernLong = orders
        .filter((o) => o.repeatIndicator === '1' && o.ordClass === '1' && LONG_STATUSES.split(',').includes(String(o.ordStatusS)))
        .map((o) => String(o.orderNo));
      // The demo data must hold several such orders, otherwise the comparison after the switch
      // would prove little.
      expect(westernLong.length).toBeGreaterThan(1);
    });
    await test.step('when the doctor picks "长期" and confirms', async () => {
      await section.openFilter();
      await section.chip('期效', '长期').click();
      expect(await section.pressed('类型')).toContain('西药');
      // Choosing 长期 presses single class chips instead of the one for every class, because the
      // long-term list does not contain "0".
      expect(await section.pressed('类型')).not.toContain('全部');
      await section.confirm();
    });
    await test.step('then every one of those drugs is still listed, under "西药" and "长期"', async () => {
      const orders = await replyTo<Json[]>(await nthRequest(MOE, 2));
      // Other orders may come along; what counts is that none of the collected ones is lost.
      expect(orders.map((o) => String(o.orderNo))).toEqual(expect.arrayContaining(westernLong));
      await expect(section.cards.first()).toBeVisible();
      await expect.poll(async () => (await section.headers()).some(([, cls, period]) => cls === '西药' && period === '长期')).toBe(true);
    });
  });

  test('a refused order request shows its message and the empty view, whose picture asks again', async ({ page }) => {
    let section!: MedicalOrdersSection;
    await test.step('Given the server refuses the first order request', async () => {
      // The message set here is what the toast must show, so the server's own words reach the
      // doctor.
      await failEndpoint({ path: MOE, mode: 'envelope', message: '医嘱查询失败', times: 1 });
      section = await MedicalOrdersSection.open(page);
    });
    await test.step('then its message shows and the section offers "暂无数据"', async () => {
      await expectToast(page, '医嘱查询失败');
      await expect(section.root.getByTestId('pull-load-empty')).toContainText('暂无数据');
    });
    await test.step('when the doctor taps the picture, the orders are asked for again and shown', async () => {
      await section.root.getByTestId('pull-load-empty-image').click();
      await expect(section.cards.first()).toBeVisible();
      const again = await nthRequest(MOE, 2);
      // Trying again repeats the same default filter; the refusal must not have altered it.
      expect(again.params).toMatchObject({ repeatIndicator: '1,0', ordClass: DEFAULT_CLASSES, ordStatus: DEFAULT_STATUSES });
    });
  });

  test('a slow reply for a filter the doctor has already left is never shown', async ({ page }) => {
    let section!: MedicalOrdersSection;
    await test.step('Given the first order reply is held back', async () => {
      section = await openWithFirstReplyHeld(page, 2000);
    });
    // Both listeners start before the filter changes, as the held request may end at any moment
    // afterwards. The text "1,0" picks out the first request, since the second sends "0" as its
    // period.
    const firstSettled = page.waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith(MOE) && (r.postData() ?? '').includes('1,0') });
    // The app may let the old request run out or cancel it. Either is fine, so the test accepts
    // whichever event comes first.
    const firstFailed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().endsWith(MOE) && (r.postData() ?? '').includes('1,0') });
    await test.step('when the doctor switches to "临时" before it arrives', async () => {
      await section.openFilter();
      await section.chip('期效', '临时').click();
      await section.confirm();
    });
    await test.step('then only temporary groups show, also once the held reply is over', async () => {
      const second = await nthRequest(MOE, 2);
      expect(second.params?.repeatIndicator).toBe('0');
      await expect(section.cards.first()).toBeVisible();
      // The check below means something only once the held request is over; earlier, a late
      // overwrite could not have happened yet.
      await Promise.race([firstSettled, firstFailed]);
      // Comparing sets demands that 临时 is present and that no other period is, so an empty list
      // fails as well.
      await expect.poll(async () => new Set((await section.headers()).map((h) => h[2]))).toEqual(new Set(['临时']));
      expect(await toastsShown(page)).toEqual([]);
    });
  });

  test('the section asks for its own dictionaries once its cards show, or at once when the filter opens first', async ({ page }) => {
    let section!: MedicalOrdersSection;
    await test.step('Given the first order reply is held back, while the section shows its loading view', async () => {
      // The 2,500 ms must outlast the next steps: the filter has to be opened while no card is
      // drawn, or the cards would be what triggers the dictionaries.
      section = await openWithFirstReplyHeld(page, 2500);
    });
    await test.step('then it has not asked for its dictionaries yet', async () => {
      expect(await sectionDictionaries()).toEqual([]);
    });
    await test.step('when the doctor opens the filter, the four are asked for and the class chips come with their names', async () => {
      await section.openFilter();
      await expect.poll(sectionDictionaries).toEqual(ORDER_DICTIONARIES);
      const classes = await dictionary('MOEIN22');
      await expect(section.chip('类型', String(classes.get('1')))).toBeVisible();
    });
    await test.step('and once the cards show, nothing is asked for again', async () => {
      await section.root.getByTestId('medical-order-filter-toggle').click();
      await expect(section.panel).toBeHidden();
      await expect(section.cards.first()).toBeVisible();
      // Opening the filter and showing the cards both lead to the same load, which must happen
      // once. The lookup made by the test itself is not counted among the app's requests.
      expect(await sectionDictionaries()).toEqual(ORDER_DICTIONARIES);
    });
  });

  // How long the frames take is measured by `npm run bench`; here only what is drawn.
  test('each card is drawn where its height was foreseen: measuring the cards moves none of them', async ({ page }) => {
    let section!: MedicalOrdersSection;
    await test.step("Given the bench ward's long stay opened at 相关医嘱, every card's place watched from its first drawing", async () => {
      await seedBench();
      section = await MedicalOrdersSection.open(page, () =>
        page.evaluate(() => {
          const places = new Map<string, string>();
          const moved: string[] = [];
          // Stored on window because the later evaluate call runs as a separate function and can
          // reach nothing of this one but the page.
          (window as unknown as { movedCards: string[] }).movedCards = moved;
          const look = () => {
            for (const row of document.querySelectorAll<HTMLElement>('[data-testid="medical-order-page"] .virtual-row')) {
              const index = row.getAttribute('data-index') ?? '';
              const place = row.style.transform;
              const first = places.get(index);
              // Places are remembered by row index, not by element. A row removed during scrolling
              // and drawn again later is therefore held to its first place: one first at 900px and
              // then at 912px is recorded as moved.
              if (first === undefined) places.set(index, place);
              else if (first !== place) moved.push(`${index}: ${first} → ${place}`);
            }
          };
          // Watching the body works even before the section exists. New rows arrive as child
          // changes and shifted ones as style changes, so both are observed.
          new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
        }),
      );
      await expect(section.cards.first()).toBeVisible();
    });
    await test.step('when the doctor scrolls down a few screens and back up', async () => {
      await section.root.locator('.pull-load-scroll').evaluate(async (el) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        // Going down and then back to 3000 and 0 makes the early cards come up again after others
        // were measured.
        for (const top of [0, 1500, 3000, 4500, 6000, 3000, 0]) {
          el.scrollTop = top;
          // Several frames at each stop give measuring and any correction that follows time to
          // show.
          for (let i = 0; i < 5; i++) await frame();
        }
      });
    });
    await test.step('then no card was moved once it was drawn and measured', async () => {
      // Makes sure there were cards to watch, since an empty record of moves would otherwise prove
      // nothing.
      expect(await section.cards.count()).toBeGreaterThan(3);
      expect(await page.evaluate(() => (window as unknown as { movedCards: string[] }).movedCards)).toEqual([]);
    });
  });

  test('1,000 order groups scroll to the last one in order, with a bounded DOM', async ({ page }) => {
    test.setTimeout(120_000);
    let section!: MedicalOrdersSection;
    await test.step('Given the bench ward, whose first patient has 1,000 order groups, opened on a slow phone', async () => {
      await seedBench();
      // At a quarter of the speed the reply is read in slices and its first cards are shown
      // before the others are made; the whole list must then take their place.
      const cdp = await page.context().newCDPSession(page);
      try {
        section = await MedicalOrdersSection.open(page, () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }).then(() => undefined));
        expect((await nthRequest(MOE, 1)).params?.inpVisitId).toBe(BENCH_VISIT);
        await expect(section.cards.first()).toBeVisible({ timeout: 30_000 });
      } finally {
        // Gives the page its full speed back for the scrolling, also when opening failed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
      }
    });
    const scroller = section.root.locator('.pull-load-scroll');
    const domSize = () => section.root.evaluate((root) => ({ cards: root.querySelectorAll('[data-testid=medical-order-card]').length, nodes: root.querySelectorAll('*').length }));
    // Taken before any scrolling, as the yardstick for the size at the bottom.
    const atTop = await domSize();
    let drawn: number[][] = [];
    await test.step('when the doctor scrolls from the first group to the last', async () => {
      // Steps of about a screen, each given a frame, as a quick fling would; after each, the groups drawn.
      drawn = await scroller.evaluate(async (el) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const seen: number[][] = [];
        // The scroll height is read again on each turn, as it may change while cards are measured.
        // One pixel of slack absorbs fractional positions, and the limit of 2,000 turns ends the
        // loop if the bottom is never reached.
        for (let i = 0; i < 2000 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
          // Moves nine tenths of a screen, so neighbouring stops overlap: with a height of 800
          // each step is 720.
          el.scrollTop += el.clientHeight * 0.9;
          await frame();
          seen.push([...el.querySelectorAll('.virtual-row')].map((row) => Number(row.getAttribute('data-index'))));
        }
        await frame();
        return seen;
      });
    });
    await test.step('then the last group is drawn, the groups stayed in order and the DOM the same size', async () => {
      // Indexes start at 0, so 999 is the last of the 1,000 groups.
      await expect(section.root.locator('.virtual-row[data-index="999"]')).toBeAttached();
      expect(drawn.length).toBeGreaterThan(10);
      // Each frame draws a run of consecutive groups, and every run starts at or after the last.
      for (const run of drawn) expect(run).toEqual(run.map((_, i) => run[0] + i));
      const starts = drawn.map((run) => run[0]);
      // A list equal to its sorted copy never steps back, so the view did not jump upwards while
      // scrolling down.
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
      const atBottom = await domSize();
      // Fewer than 40 of 1,000 cards may be in the document at the end, which shows that rows left
      // behind are removed.
      expect(atBottom.cards).toBeLessThan(40);
      // Cards differ in their number of rows, so the node count is given room up to three times
      // that at the top.
      expect(atBottom.nodes).toBeLessThan(atTop.nodes * 3);
    });
  });
});
