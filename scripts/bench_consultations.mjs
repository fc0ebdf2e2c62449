// The bench of the consultation list "MDT": the doctor's pending tab of the bench seed
// (1,000 consultations and more) scrolled from top to bottom with the CPU slowed down.
// The page is opened through the entry hook of a build made with VITE_E2E_HOOKS=1.

const TIMEOUT = 60_000;
const LIST = '#list-consultation-page:not(.ion-page-hidden)';
const ROW = `${LIST} .apply-item`;
const SCROLLER = `${LIST} .swiper-slide-active .pull-load-scroll`;

async function smsCode(server, account) {
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${server}__test/sms-code?username=${encodeURIComponent(account)}`);
    if (res.ok) return (await res.json()).code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the demo server sent no SMS code to ${account}`);
}

/**
 * The headers of the bench's own requests as `account`: its name and the token of a session
 * signed in for them on the password road, beside the app's own session.
 */
export async function apiHeaders(server, account, password = '123456') {
  const body = JSON.stringify({ params: JSON.stringify({ username: account, password, cid: null }), datatype: 'json', i18n: 'zh', uuheader: null });
  const res = await fetch(`${server}api/user/loginAndCID`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  const reply = await res.json();
  if (reply.status !== 1) throw new Error(`the bench's sign-in of ${account} was refused: ${reply.message}`);
  return { 'content-type': 'application/json', username: encodeURIComponent(account), authorization: `Bearer ${reply.object.loginToken}` };
}

/** Opens the app at first start, agrees to the privacy terms, signs in and closes the notice. */
export async function signIn(page, server, { account, password }) {
  await page.goto(server);
  const login = page.locator('#login-page:not(.ion-page-hidden)');
  await login.waitFor({ timeout: TIMEOUT });
  const consent = page.getByRole('dialog', { name: '用户协议与隐私保护' });
  await consent.getByRole('button', { name: '同意', exact: true }).click({ timeout: TIMEOUT });
  await consent.waitFor({ state: 'hidden' });
  await login.locator('input[name=account]').fill(account);
  await login.locator('input[name=password]').fill(password);
  if ((await login.locator('input[name=code]').count()) > 0) {
    await login.getByRole('button', { name: '获取验证码', exact: true }).click();
    await login.locator('input[name=code]').fill(await smsCode(server, account));
  }
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('#main-page:not(.ion-page-hidden)').waitFor({ timeout: TIMEOUT });
  const notice = page.getByRole('dialog', { name: '注意事项' });
  await notice.getByRole('button', { name: '我知道了' }).click({ timeout: TIMEOUT });
  await notice.waitFor({ state: 'hidden' });
}

// Runs in the page: scrolls the list `step` px a frame to its end, noting frame intervals,
// long tasks, and the most rows and elements the page held at once.
export function scrollThrough([scroller, rowSelector, step]) {
  return new Promise((resolve) => {
    const el = document.querySelector(scroller);
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const intervals = [];
    let rowsMax = 0;
    let elements = 0;
    let last = performance.now();
    let still = 0;
    const frame = (now) => {
      intervals.push(now - last);
      last = now;
      rowsMax = Math.max(rowsMax, el.querySelectorAll(rowSelector).length);
      elements = Math.max(elements, document.getElementsByTagName('*').length);
      const before = el.scrollTop;
      el.scrollTop = before + step;
      still = el.scrollTop === before ? still + 1 : 0;
      if (still < 10) {
        requestAnimationFrame(frame);
        return;
      }
      // Long tasks are reported after they end: give the last ones a moment.
      setTimeout(() => {
        observer.disconnect();
        const reachedEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        resolve({ intervals: intervals.slice(1), tasks, rowsMax, elements, reachedEnd });
      }, 200);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * `scrollThrough` run in the page, the mouse first moved off the list: a phone has no pointer
 * resting on its screen, and the one the last click left in place would hover each row passing
 * under it, a pointer event and a change of style in every frame.
 */
export async function scrollOnPhone(page, args) {
  await page.mouse.move(0, 0);
  return page.evaluate(scrollThrough, args);
}

/** One run: the doctor opens "MDT" on the bench seed and scrolls the pending tab through. */
export async function consultationListRun(browser, server, { phone, slowdown, account }) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await signIn(page, server, account);
    await page.evaluate(() => window.__e2e.open('ListConsultationPage', {}));
    await page.locator(ROW).first().waitFor({ timeout: TIMEOUT });
    const headers = await apiHeaders(server, 'doctor');
    const rows = await page.evaluate(async ([url, asDoctor]) => {
      const body = JSON.stringify({ params: JSON.stringify({ username: 'doctor', consultInfoStatusListStr: '010100,010105,010601,030300,030301,030400,030401,030403,030404' }), datatype: 'json', i18n: 'zh', uuheader: null });
      const res = await fetch(`${url}api/mdt/getConsultList`, { method: 'POST', headers: asDoctor, body });
      return (await res.json()).object.length;
    }, [server, headers]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const scroll = await scrollOnPhone(page, [SCROLLER, '.apply-item', 300]);
    return { rows, ...scroll };
  } finally {
    await context.close();
  }
}
