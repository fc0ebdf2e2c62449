/**
 * The layout tour: every screen of the app at the phone's size (412×915), reached as a doctor
 * reaches it or by the entry hook where that road is long, looked at once it has settled (see
 * layout.ts). Each screen's screenshot is kept in its test's output folder under test-results
 * (one folder per test, named after this file), numbered in the order of the walk.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, openEntry, test, visible } from './helpers';
import { layoutFaults, lookAt, requestsInFlight, type LayoutFault } from './layout';
import { AntimicrobialLists, HOME_TILE_LISTS } from './pages/antimicrobial_pages';
import { DetailScreen } from './pages/consultation_detail_page';
import { ConsultationListScreen } from './pages/consultation_pages';
import { HomeTab } from './pages/home_page';
import { DocumentsPage } from './pages/instruments_page';
import { ExpertPicker, LaunchForm } from './pages/launch_pages';
import { consentDialog, LoginScreen, notice, openSignedIn, signIn } from './pages/login_page';
import { LabSection } from './pages/lab_section';
import { EditorScreen, RoomScreen } from './pages/mdt_room_pages';
import { MedicalOrdersSection } from './pages/medical_orders_section';
import { Ward } from './pages/notes_section';
import { PathwayDetail, PathwayModulePage } from './pages/pathway_pages';
import { consultationOf, PatientInfoScreen, sheet, writeOpinion } from './pages/patient_info_pages';
import { PatientsPage } from './pages/patients_page';
import { ContainerPage, MeTab, openTab } from './pages/profile_pages';
import { ACCOUNTS, offerVersion } from './server_controls';

/** A hand-entry form's time row, a button, is drawn as the name row above it: as high, its label as far in. */
async function expectTimeRowAsNameRow(form: Locator, label: string): Promise<void> {
  // Both rows are measured in a single call in the page, so the two readings come from the same
  // layout. The row above is simply the previous sibling in the markup, and an element's label is
  // taken to be its first child, so a wrapper or an icon put in front of either would change what
  // is compared.
  const [own, above] = await form.getByRole('button', { name: label }).evaluate((row) =>
    [row, row.previousElementSibling!].map((el) => ({
      height: Math.round(el.getBoundingClientRect().height),
      labelLeft: Math.round(el.firstElementChild!.getBoundingClientRect().left),
    })),
  );
  // Both figures are rounded to whole pixels before the comparison, so a label 16.2 px in and one
  // 15.8 px in both count as 16. The name row is the expected side: a failure reads as the time
  // row differing from it.
  expect(own, `the row "${label}"`).toEqual(above);
}

/** A walk over screens in one signed-in session: each screen looked at once it has settled. */
class Tour {
  /**
   * One list of open requests serves the whole walk: it is handed to each `lookAt`, which waits
   * for it to be empty.
   */
  private readonly inFlight: () => string[];
  /**
   * Looks so far in this walk; each test makes its own `Tour`, so its screenshots start again at
   * 01.
   */
  private count = 0;

  /**
   * Make the tour before the app is first opened. The request listeners hear only what starts
   * after they are attached, so a request begun earlier would never be waited for.
   */
  constructor(
    readonly page: Page,
    readonly testInfo: TestInfo,
  ) {
    this.inFlight = requestsInFlight(page);
  }

  /** Looks at the screen shown now as `screen`, once `shown` (when given) is visible. */
  async look(screen: string, shown?: Locator): Promise<void> {
    // Waiting for something of the new screen comes first because right after a tap the old one
    // may still be showing, already settled, and would be looked at in its place. `first()` lets a
    // caller pass a locator that matches a whole list, which the assertion would otherwise reject.
    // This wait is a hard one: if it fails the walk ends, while the faults found later are only
    // noted.
    if (shown) await expect(shown.first()).toBeVisible();
    // Counted before use, so the first look is 01. The padded number keeps the files in walking
    // order when sorted by name: "01 login: consent dialog" becomes 01_login_consent_dialog.png,
    // the colon and the space after it turning into one underscore. The same numbered name heads
    // the messages of the faults.
    this.count++;
    await lookAt(this.page, this.testInfo, `${String(this.count).padStart(2, '0')} ${screen}`, this.inFlight);
  }

  /** The page with this id while shown, looked at as `screen`. */
  async lookAtPage(screen: string, pageId: string): Promise<Locator> {
    // The root found here is also the return value, so that a caller can go on working inside the
    // page or pass it straight to `back` or `leave`.
    const root = visible(this.page, pageId);
    await this.look(screen, root);
    return root;
  }

  /** Opens a page of the registry through the entry hook and looks at it. */
  async open(screen: string, name: string, pageId: string, props: Record<string, unknown> = {}): Promise<Locator> {
    // The hook takes the registry's name of the page, while the look goes by the test id of what
    // it draws; the two are separate names and both must be right. The page opens over the one
    // shown, and callers go back from it to carry on there.
    await openEntry(this.page, name, props);
    return this.lookAtPage(screen, pageId);
  }

  /** Closes the overlay on top by a tap on its backdrop, above what it shows. */
  async dismiss(): Promise<void> {
    // Call it only with an overlay already open: the count below is read at once, without waiting,
    // and the last overlay in the document is taken for the top one.
    const overlays = this.page.locator('.app-overlay');
    const count = await overlays.count();
    // The point is 4 px in from the overlay's own top left corner. That works for sheets and
    // dialogs which leave this corner free; content drawn there would take the tap instead.
    await overlays.last().click({ position: { x: 4, y: 4 } });
    // One fewer, not none, since another overlay may lie beneath. The assertion retries, so a
    // closing animation is waited out before the walk goes on.
    await expect(overlays).toHaveCount(count - 1);
  }

  /** Leaves a page that asks before it lets go of what was typed: its back arrow, then "确定". */
  async leave(root: Locator): Promise<void> {
    // The arrow alone does not close such a page, it only raises the question. For a page that
    // leaves without asking use `back`: here the tap on "确定" would wait for a dialog that never
    // comes.
    await this.back(root);
    await this.page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // Waiting for the page to go keeps the next step from acting while it still covers the one
    // below.
    await expect(root).toBeHidden();
  }

  /** Leaves the page shown by its back arrow (or the browser's back when it has none). */
  async back(root?: Locator): Promise<void> {
    // Nothing here waits for the old page to disappear. Where the next step could act too early,
    // the caller checks that the page beneath is visible again.
    const arrow = root?.getByRole('button', { name: '返回' }).first();
    // `isVisible` answers at once instead of waiting, so the page should already be on screen when
    // this is called; an arrow not drawn yet would send the walk through the browser's history.
    if (arrow && (await arrow.isVisible())) await arrow.click();
    else await this.page.goBack();
  }
}

// Each test walks one part of the app from its own start. A fault found on a screen is noted and
// the walk goes on, so a single run lists the faults of all screens it reached; a step that cannot
// be done, such as a missing button, ends that test's walk.
test.describe('every screen at 412×915 lies within the screen', () => {
  // Tests of this group may run at the same time and in separate workers, so none can count on
  // what another has opened, signed in or written.
  test.describe.configure({ mode: 'parallel' });

  // This walk starts without a session, because the screens before sign-in are its subject. Their
  // order is fixed: consent comes before the update offer, and both have to be closed before the
  // login page can be used.
  test('the first start: consent, an update offer, login, the privacy policy and the shell\'s notice', async ({ page }, testInfo) => {
    const tour = new Tour(page, testInfo);
    const login = new LoginScreen(page);
    // The offer is placed on the server before the app is first loaded, so that it is there when
    // the app asks. Its version name returns in the dialog's title, "新版本：v9.9.9", by which the
    // dialog is found below; change both together.
    await offerVersion({ versionName: '9.9.9', content: '1. 修复已知问题\n2. 优化会诊申请的页面布局', force: '0' });
    await page.goto('/');
    await tour.look('login: consent dialog', consentDialog(page));
    // Names match by substring unless `exact` is set, so a button whose label merely contains "同意"
    // would match as well.
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    const update = page.getByRole('dialog', { name: '新版本：v9.9.9' });
    await tour.look('login: update offer', update);
    await update.getByRole('button', { name: '以后再说' }).click();
    await tour.look('login', login.root);
    await login.root.getByText('《隐私政策》').click();
    const policy = await tour.lookAtPage('login: privacy policy', 'privacy-policy-page');
    // Back to the login page, since `signIn` needs its form on the screen.
    await tour.back(policy);
    await signIn(page, ACCOUNTS.director.account, ACCOUNTS.director.password);
    await tour.look('shell: notice', notice(page));
  });

  test('home and its work lists, messages, the profile, its pages and the approval hub', async ({ page }, testInfo) => {
    // The limit covers the whole walk: each look waits for the screen to settle, takes a
    // screenshot and runs axe, and this adds up over dozens of screens. The other long walks set
    // the same limit.
    test.setTimeout(90_000);
    const tour = new Tour(page, testInfo);
    await openSignedIn(page, ACCOUNTS.director);
    const home = new HomeTab(page);
    for (const tab of ['药物审批', '文书', '路径', 'MDT']) {
      await home.tab(tab).click();
      await tour.look(`home: ${tab}`, home.list);
    }
    await openTab(page, '消息');
    await tour.lookAtPage('messages', 'msg-page');
    await openTab(page, '我的');
    const me = new MeTab(page);
    await tour.look('profile', me.root);
    await me.userBar.click();
    // Reads from the inside out: the page is looked at first, then its root goes to `back`, which
    // leaves it. The same form is used below wherever a page is only visited.
    await tour.back(await tour.lookAtPage('profile: user info', 'me-info-page'));
    // Each pair is the row's label on the profile and the test id of the page it opens. The label
    // also names the screenshot, as in "profile: IP配置".
    const rows = [
      ['我的权限', 'authority-page'],
      ['IP配置', 'ip-config-page'],
      ['修改密码', 'change-pwd-page'],
      ['意见反馈', 'feedback-page'],
      ['关于我们', 'about-page'],
    ];
    for (const [row, pageId] of rows) {
      await me.row(row).click();
      const root = await tour.lookAtPage(`profile: ${row}`, pageId);
      // The privacy policy is reached from inside this page, so it is visited and left here,
      // before the page that links to it is left in turn.
      if (row === '关于我们') {
        await root.getByRole('button', { name: '隐私政策' }).click();
        await tour.back(await tour.lookAtPage('profile: privacy policy', 'privacy-policy-page'));
      }
      await tour.back(root);
      // The next row can be tapped only when the profile is back on the screen, which `back` does
      // not wait for.
      await expect(me.root).toBeVisible();
    }
    await tour.back(await tour.open('profile: new version form', 'ApkUpdateSettingPage', 'apk-update-setting-page'));
    await me.signOut.click();
    const signOut = page.getByRole('alertdialog', { name: '退出登录' });
    await tour.look('profile: sign out', signOut);
    // Cancelled, because the hub below is walked in the same session.
    await signOut.getByRole('button', { name: '取消' }).click();
    const container = new ContainerPage(page);
    // `as const` keeps the three labels as literal types instead of plain strings.
    for (const type of ['待处理', '我申请', '已完成'] as const) {
      await me.hubEntry(type).click();
      await expect(container.root).toBeVisible();
      // The tab names are read from the screen, so a type with other tabs needs no change here.
      // `allTextContents` does not wait and would give an empty list on a page not drawn yet,
      // leaving the loop with nothing to visit; the visibility check above prevents that.
      for (const tab of await container.tabs().allTextContents()) {
        await container.root.getByRole('tab', { name: tab, exact: true }).click();
        await tour.look(`hub ${type}: ${tab}`, container.panel(tab));
      }
      await tour.back(container.root);
      await expect(me.root).toBeVisible();
    }
  });

  test('the patients tab, a record\'s sections and the pages they open', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const tour = new Tour(page, testInfo);
    const patients = await PatientsPage.open(page);
    for (const list of ['我的患者', '科室患者', '收藏患者'] as const) {
      await patients.tab(list).click();
      await tour.look(`patients: ${list}`, patients.listPage(list));
    }
    // The loop ended on the favourites. Going back to this list matters further down too, where
    // row 0 of the screen and `patients.patients[0]` have to be the same patient.
    await patients.tab('我的患者').click();
    await patients.deptButton.click();
    await tour.look('patients: departments', page.getByRole('listbox'));
    await page.getByRole('listbox').getByRole('option').first().click();
    // `exact` is needed here: "取消搜索", the button that closes the search, also contains "搜索".
    await patients.root.getByRole('button', { name: '搜索', exact: true }).click();
    await tour.look('patients: search', patients.root.getByRole('searchbox'));
    await patients.root.getByRole('button', { name: '取消搜索' }).click();

    const record = await patients.openRecord(0);
    // `show` switches to the section and gives its panel, which `look` then waits for. The order
    // of the names is only the order of the screenshots.
    for (const section of ['患者信息', '诊断', '过敏信息', '相关医嘱', '检验报告', '检查报告', '查房便签']) {
      await tour.look(`record: ${section}`, await record.show(section));
    }
    await record.root.getByRole('button', { name: '添加便签' }).click();
    const addNote = page.getByRole('dialog', { name: '添加便签' });
    await tour.look('record: add a note', addNote);
    await addNote.getByRole('button', { name: '关闭' }).click();
    // Closing the note dialog asks for confirmation even though nothing was typed, and the
    // question has to be answered before the record can be used again.
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();

    // The section object gets the patient's data beside the record on the screen, so the index
    // here must match the one given to `openRecord`.
    const orders = new MedicalOrdersSection({ tab: patients, record, panel: await record.show('相关医嘱'), patient: patients.patients[0] });
    await expect(orders.cards.first()).toBeVisible();
    await orders.openFilter();
    await tour.look('record: order filter', orders.panel);
    // Confirming closes the filter panel, which would otherwise stay over the record while the
    // next section is opened.
    await orders.confirm();

    const lab = await record.show('检验报告');
    // The list's number follows the tab: 0 is the present stay and 1, used below, the earlier
    // ones. Scoping by it keeps rows of one list from being taken for rows of the other.
    const labRows = lab.getByTestId('inspect-list-0').getByTestId('inspect-list-item');
    await labRows.first().click();
    const labPager = await tour.lookAtPage('lab: result', 'inspect-detail-page');
    await tour.back(labPager);
    await lab.getByRole('tab', { name: '历次住院' }).click();
    await tour.look('lab: earlier stays', lab.getByTestId('inspect-list-1'));
    await lab.getByTestId('inspect-list-1').getByRole('button', { name: '开始时间' }).click();
    await tour.look('lab: date sheet', page.locator('.picker-sheet'));
    await page.locator('.picker-sheet').getByRole('button', { name: '完成' }).click();
    await lab.getByRole('tab', { name: '本次住院' }).click();

    const exams = await record.show('检查报告');
    await exams.getByTestId('check-row').first().click();
    const examPager = await tour.lookAtPage('exam: report', 'check-detail-page');
    await tour.back(examPager);
    const images = exams.getByRole('button', { name: '查看影像' });
    // Only some reports come with images. Without the button this step is left out and the test
    // still passes, so a missing "exam: images" screenshot is not a failure. Being the last step,
    // it leaves no gap in the numbers.
    if (await images.isVisible()) {
      await images.click();
      await tour.back(await tour.lookAtPage('exam: images', 'web-view-full-page'));
    }
  });

  test('a culture\'s microbes and drug table, and a note\'s photos', async ({ page }, testInfo) => {
    const tour = new Tour(page, testInfo);
    const ward = await Ward.open(page);
    const photos = await ward.seededPhotos();
    // The note is written before the record is opened, so that the record loads with it. Its
    // pictures go in as one string, joined by commas, and it belongs to row 0, the same row that
    // is opened next.
    await ward.addNote(ward.rows[0], { text: '两张照片', picture: photos.slice(0, 2).join(',') });
    const record = await ward.tab.openRecord(0);
    const lab = new LabSection({ tab: ward.tab, record, panel: await record.show('检验报告'), patient: ward.rows[0] });
    // The culture is picked from the data by its `labType`, not by its place in the list, so the
    // walk holds when the seeded tests are reordered.
    const culture = (await lab.firstRows()).find((row) => row.labType === '1');
    // Stops the walk with a clear message when there is no culture. Without it the next line would
    // look for a row named "undefined" and fail only by running out of time.
    expect(culture, 'a culture among the first patient\'s lab tests').toBeTruthy();
    await lab.row('0', String(culture?.itemName)).first().click();
    const microbes = visible(page, 'inspect-detail-page').getByTestId('inspect-microbe-item');
    await tour.look('lab: microbes', microbes);
    // Not every microbe need have a drug table: the ones that open one carry the arrow, so the
    // items are narrowed to those before the first is tapped.
    await microbes.filter({ has: page.getByTestId('inspect-microbe-arrow') }).first().click();
    const drugs = await tour.lookAtPage('lab: drug sensitivities (landscape)', 'inspect-drug-result-page');
    // Two pages lie over the record by now, the drug table on top of the lab result, and they are
    // left in that order.
    await tour.back(drugs);
    await tour.back(visible(page, 'inspect-detail-page'));
    const notes = await record.show('查房便签');
    // The first note must have a picture or this tap waits in vain; the note added at the start,
    // with two photos, provides one.
    await notes.getByTestId('note-row').first().getByTestId('note-picture').first().click();
    const viewer = page.getByRole('dialog', { name: '图片预览' });
    await tour.look('notes: photo viewer', viewer);
  });

  test('the consultation list, drafts, detail and the workflow pages', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const tour = new Tour(page, testInfo);
    const list = await ConsultationListScreen.open(page);
    await tour.look('consultations', list.rows);
    await list.tab('我申请').click();
    await list.timeLabel.click();
    await tour.look('consultations: time filter', list.root.getByRole('listbox', { name: '时间' }));
    // Picking an option closes the list, which clears the way to the status filter beside it.
    await list.root.getByRole('listbox', { name: '时间' }).getByRole('option', { name: '全部', exact: true }).click();
    await list.statusLabel.click();
    await tour.look('consultations: status filter', list.root.getByRole('listbox', { name: '状态' }));
    await list.root.getByRole('listbox', { name: '状态' }).getByRole('option').first().click();
    const drafts = await tour.open('drafts', 'ListDraftsPage', 'list-drafts-page');
    await tour.back(drafts);

    // A consultation under way with experts of two hospitals.
    await openEntry(page, 'ConsultationInfoPage', { consultInfoId: 'MDT0019', status: '030401' });
    // Locators are looked up anew at each use, so this one object serves both consultations opened
    // in this test. The first is left before the second is opened.
    const detail = new DetailScreen(page);
    for (const tab of ['患者资料', '病情信息', '检查检验', '会诊信息']) {
      await detail.root.locator('.consultation-section-tabs').getByRole('tab', { name: tab }).click();
      await tour.look(`consultation detail: ${tab}`, detail.root.getByRole('tabpanel', { name: tab }));
    }
    await tour.back(detail.root);

    // The applicant's consultation under way: sign-in, application info, the room and its editor.
    await openEntry(page, 'ConsultationInfoPage', { consultInfoId: 'MDT0006', status: '020400' });
    await tour.look('consultation detail: under way', detail.root.locator('.consultation-section-tabs'));
    await detail.root.getByRole('button', { name: '会诊组去签到' }).click();
    const signInPage = await tour.lookAtPage('consultation sign-in', 'sign-in-page');
    await tour.back(signInPage);
    // Opened over the consultation and left again, so the banner tapped next is the one of the
    // detail page beneath.
    await tour.back(await tour.open('application info', 'ApplyInfoPage', 'apply-info-page', { statusCode: '020400' }));
    await detail.banner.click();
    const room = new RoomScreen(page);
    await tour.look('MDT room', room.root.getByRole('heading', { name: '会诊消息' }));
    await room.bar.getByRole('button').first().click();
    const editor = new EditorScreen(page);
    await tour.look('MDT room: editor', editor.root);
    // From here the stack is taken down from the top: editor, room, then the consultation detail.
    await tour.back(editor.root);
    await tour.back(room.root);
    await tour.back(detail.root);

    await tour.back(await tour.open('refusal reason', 'AddReasonPage', 'add-reason-page'));
    await tour.back(await tour.open('cancellation reason', 'AddCancelPage', 'add-cancel-page'));
  });

  test('the launch form and its pickers', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const tour = new Tour(page, testInfo);
    const list = await ConsultationListScreen.open(page);
    await list.root.getByRole('button', { name: '会诊申请' }).click();
    const form = new LaunchForm(page);
    // The button carries the number of drafts, as in "草稿箱(3)". The pattern asks for digits in the
    // brackets, so the form is looked at only once that number is there.
    await expect(form.root.getByRole('button', { name: /^草稿箱\(\d+\)$/ })).toBeVisible();
    await tour.look('launch form', form.root);

    await form.row('患者选择').click();
    const patients = await tour.lookAtPage('launch: patients', 'patient-select-page');
    await expect(patients.locator('.patient-select-row').first()).toBeVisible();
    // A tap on a patient both chooses and closes the picker, with no button to confirm; the group
    // and expert pickers below end with "确定" instead.
    await patients.locator('.patient-select-row').first().click();
    await expect(form.root).toBeVisible();

    await form.root.getByRole('button', { name: '+添加会诊组' }).click();
    const groups = await tour.lookAtPage('launch: groups', 'select-group-page');
    await groups.getByRole('checkbox').first().check();
    await groups.locator('.picker-count').click();
    await tour.look('launch: chosen groups', page.getByRole('dialog', { name: '已选会诊组' }));
    // The list of chosen groups is closed by its backdrop, which leaves the ticks as they are for
    // the "确定" that follows.
    await tour.dismiss();
    await groups.getByRole('button', { name: '确定', exact: true }).click();

    await form.root.getByRole('button', { name: '+添加专家' }).click();
    const experts = new ExpertPicker(page);
    await tour.look('launch: experts', experts.root.getByRole('tablist', { name: '科室' }));
    await experts.root.locator('.expert-hospital').click();
    const hospitals = await tour.lookAtPage('launch: hospitals', 'select-hospital-page');
    // Left without a choice, so the picker goes on with the hospital it had.
    await tour.back(hospitals);
    await experts.root.getByRole('button', { name: '搜索专家' }).click();
    const search = visible(page, 'search-page');
    await search.getByRole('searchbox', { name: '专家姓名' }).fill('王');
    // Typing alone is not relied on to search: Enter sends the name off, and the look then waits
    // for a result row.
    await search.getByRole('searchbox', { name: '专家姓名' }).press('Enter');
    await tour.look('launch: expert search', search.locator('.search-row'));
    await search.locator('.search-row', { hasText: '王建国' }).click();
    const departments = page.getByRole('dialog', { name: '确认专家所属科室' });
    await tour.look('launch: expert\'s department', departments);
    // An expert found by search needs a department confirmed before the choice counts. The next
    // expert is ticked in a department's own list, so the walk covers both ways of choosing.
    await departments.getByRole('button', { name: '呼吸内科' }).click();
    await departments.getByRole('button', { name: '确定' }).click();
    await experts.department('感染科').click();
    await experts.expert('赵敏').check();
    await experts.root.locator('.picker-count').click();
    await tour.look('launch: chosen experts', page.getByRole('dialog', { name: '已选专家' }));
    await tour.dismiss();
    await experts.root.getByRole('button', { name: '确定', exact: true }).click();

    await form.root.getByRole('button', { name: '选择会诊目的' }).click();
    const purposes = page.getByRole('dialog', { name: '会诊目的' });
    await tour.look('launch: purposes', purposes);
    await purposes.getByRole('button', { name: /制定治疗方案/ }).click();
    // The same dialog a second time, because a ticked purpose is drawn differently from a list
    // with none.
    await tour.look('launch: a purpose ticked', purposes);
    await purposes.getByRole('button', { name: '完成' }).click();
    // The sentence has 14 characters, so six times makes 84: far more than one line of a 412 px
    // screen holds at a readable size. The filled-in form is thus seen with text that has to wrap.
    await form.root.locator('#launch-purpose-text').fill('请相关科室协助评估患者病情，'.repeat(6));
    await form.row('会诊开始时间').click();
    await tour.look('launch: start time', page.locator('.date-time-picker'));
    await page.locator('.date-time-picker').getByRole('button', { name: '完成', exact: true }).click();
    await form.row('会诊地点选择').click();
    // Places and directors are looked at but not chosen, so these two rows keep their earlier
    // state in the looks that follow.
    await tour.back(await tour.lookAtPage('launch: places', 'select-place-page'));
    await form.row('科主任审批').click();
    await tour.back(await tour.lookAtPage('launch: director', 'select-approve-page'));
    await tour.look('launch form, filled in', form.root);
    // The form scrolls inside its own body, and a screenshot shows only what is on the screen, so
    // its lower part needs a look of its own. `scrollHeight` is more than can be scrolled; the
    // browser stops at the end.
    await form.root.locator('.launch-body').evaluate((body) => (body.scrollTop = body.scrollHeight));
    await tour.look('launch form, at its end', form.root);
  });

  test('the patient data pages and the report', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const tour = new Tour(page, testInfo);
    await openSignedIn(page);
    const consultation = await consultationOf('MDT0005');
    const screen = await PatientInfoScreen.open(page, consultation.mdtConsultPatientVo, true);
    await tour.look('patient data', screen.root);
    await screen.root.getByRole('button', { name: '基本信息' }).click();
    const basic = await tour.lookAtPage('patient data: basic', 'patient-basic-page');
    await basic.getByRole('button', { name: /性别/ }).first().click();
    await tour.look('patient data: sex', sheet(page, '选择性别'));
    // Closed without choosing, so the basic page is left as it was found and a plain `back` is
    // enough.
    await tour.dismiss();
    await tour.back(basic);
    await screen.root.getByRole('button', { name: '+添加诊断' }).click();
    // The sheet is a screen to look at in its own right, so this first time it is opened by hand;
    // later steps use `screen.add`, which takes the button and the way to add in one call.
    await tour.look('patient data: ways to add', sheet(page, '添加方式'));
    await sheet(page, '添加方式').getByRole('button', { name: '院内选择' }).click();
    const diagnoses = await tour.lookAtPage('patient data: diagnoses', 'list-diagnose-page');
    await tour.back(diagnoses);
    await screen.add('+添加诊断', '手动添加');
    await tour.back(await tour.lookAtPage('patient data: new diagnosis', 'create-diagnose-page'));
    await screen.add('+添加检查', '院内选择');
    const exams = await tour.lookAtPage('patient data: examinations', 'list-inspection-page');
    await exams.getByRole('listitem').first().locator('.check-item-title, span').first().click();
    await tour.back(await tour.lookAtPage('patient data: examination', 'details-inspection-page'));
    // The examination was opened from this list, so the list is left second; the lab tests below
    // follow the same pattern.
    await tour.back(exams);
    await screen.add('+添加检验', '院内选择');
    const tests = await tour.lookAtPage('patient data: lab tests', 'list-test-page');
    await tests.getByRole('listitem').first().locator('.check-item-title, span').first().click();
    await tour.back(await tour.lookAtPage('patient data: lab test', 'details-test-page'));
    await tour.back(tests);
    await screen.add('+添加检查', '手动添加');
    const handExam = await tour.lookAtPage('patient data: hand-entered examination', 'add-inspection-page');
    // The layout check knows only the screen's edges and would pass a row of the wrong height,
    // hence this comparison. It is made before a date is picked, on the row as first shown.
    await expectTimeRowAsNameRow(handExam, '检查时间');
    await handExam.getByRole('button', { name: '检查时间' }).click();
    await tour.look('patient data: examination date', page.locator('.date-picker'));
    await page.locator('.date-picker').getByRole('button', { name: '完成' }).click();
    // `leave` instead of `back`: this page, the lab test form and the patient data page itself ask
    // before they close.
    await tour.leave(handExam);
    await screen.add('+添加检验', '手动添加');
    const handTest = await tour.lookAtPage('patient data: hand-entered lab test', 'add-test-page');
    await expectTimeRowAsNameRow(handTest, '检验时间');
    await tour.leave(handTest);
    await tour.leave(screen.root);

    // A report made from a conclusion, then its view and its PDF.
    const underWay = 'MDT0006';
    // Both opinions are written directly to the server before the report page opens. The
    // consultation handed to that page is fetched after them, so it is no older than what they
    // changed.
    await writeOpinion(underWay, 'chenjing', '陈静', '建议加用沙库巴曲缬沙坦', '0');
    await writeOpinion(underWay, 'doctor', '李明', '优化抗心衰治疗方案，两周后复查', '1');
    const generate = await tour.open('report: generate', 'ReportsGeneratePage', 'reports-generate-page', { consultation: await consultationOf(underWay) });
    await generate.getByRole('button', { name: '确定生成' }).click();
    const view = visible(page, 'reports-details-page');
    // Generating leads on to the report's own page; the wait for one of its sections makes sure
    // the content is there and not only the frame around it.
    await tour.look('report', view.locator('[data-section="会诊目的"]'));
    await view.getByRole('button', { name: 'PDF格式' }).click();
    // `lookAtPage` waits only for the page's root, and a PDF page not drawn yet is blank without
    // being a fault. The `data-drawn` mark tells that page 1 is painted; drawing may take longer
    // than an assertion usually waits, hence the 15 seconds.
    await expect(visible(page, 'reports-pdf-page').locator('.pdf-page[data-page="1"][data-drawn="true"]')).toBeVisible({ timeout: 15_000 });
    await tour.lookAtPage('report: PDF', 'reports-pdf-page');
  });

  test('antimicrobial applications: the lists, a detail and its pages, the decision dialogs', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const tour = new Tour(page, testInfo);
    await openSignedIn(page, ACCOUNTS.director);
    const lists = await AntimicrobialLists.open(page);
    for (const { title } of HOME_TILE_LISTS.tabs) {
      await lists.tab(title).click();
      await tour.look(`antimicrobial: ${title}`, lists.list(title));
    }
    // No tab is tapped first: these steps go on from where the loop above ended.
    await lists.list('已完成').getByRole('button', { name: '时间' }).click();
    await tour.look('antimicrobial: time filter', lists.list('已完成').getByRole('option', { name: '全部' }));
    // The time filter is left on "全部" so that it hides none of the applications opened by name
    // below.
    await lists.list('已完成').getByRole('option', { name: '全部' }).click();
    await lists.list('已完成').getByRole('button', { name: '状态' }).click();
    await tour.look('antimicrobial: state filter', lists.list('已完成').getByRole('option').first());
    await lists.list('已完成').getByRole('option').first().click();

    // Each `openRow` gives the detail of the row it opened, so the variable is set anew for every
    // application, after the one before has been left.
    let detail = await lists.openRow('已完成', '利奈唑胺');
    await tour.look('antimicrobial detail', detail.root.getByTestId('ant-detail-sections'));
    await detail.section('微生物培养结果').getByTestId('ant-culture-row').first().click();
    await tour.back(await tour.lookAtPage('antimicrobial: microbe', 'microbe-page'));
    await detail.back();
    detail = await lists.openRow('已完成', '左氧氟沙星');
    await detail.section('抗菌药物使用记录').getByTestId('ant-use-records').click();
    await tour.back(await tour.lookAtPage('antimicrobial: use records', 'antimicrobial-use-record-page'));
    await detail.back();

    // A perioperative application opens its operations.
    await lists.tab('待审批').click();
    detail = await lists.openRow('待审批', '头孢呋辛');
    // Only lines with an arrow lead to another page, so the line is found by its arrow and not by
    // its text.
    await detail.root.locator('.common-body', { has: page.locator('.common-body-arrow') }).first().click();
    await tour.back(await tour.lookAtPage('antimicrobial: operations', 'operation-detail-page'));
    await detail.back();
    detail = await lists.openRow('待审批', '哌拉西林');
    await tour.look('antimicrobial detail: to approve', detail.approvalBar);
    await detail.approvalBar.getByRole('button', { name: '同意', exact: true }).click();
    await tour.look('antimicrobial: agree', detail.dialog('同意申请'));
    await detail.dialog('同意申请').getByRole('button', { name: '确定' }).click();
    // The walk ends at the password dialog. No password is given, so the agreement begun above
    // goes no further.
    await tour.look('antimicrobial: password re-check', detail.dialog('账号验证'));
  });

  test('medical record documents: review and rectification', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const tour = new Tour(page, testInfo);
    const documents = await DocumentsPage.open(page);
    for (const tab of ['待我审批', '我发起的']) {
      await documents.childTab(tab).click();
      await tour.look(`documents review: ${tab}`, documents.list(tab));
    }
    // The loop ended on the other tab, and the patient opened below is looked for in this one.
    await documents.childTab('待我审批').click();
    await documents.root.getByRole('button', { name: '搜索' }).click();
    await tour.look('documents review: search', documents.searchField);
    await documents.root.getByRole('button', { name: '取消' }).click();
    const patient = await documents.openPatient('待我审批', '许美玲');
    await tour.look('documents of a patient', patient.cards);
    const review = await patient.open('护理记录');
    // The document is drawn in a frame of its own, which may still be empty when the page around
    // it has settled. An empty frame shows no faults, so its content is awaited first.
    await expect(review.frame.locator('body')).not.toBeEmpty();
    await tour.look('document review', review.button('退回'));
    await review.button('退回').click();
    const sendBack = page.getByRole('dialog').first();
    await tour.look('document review: send back', sendBack);
    // Cancelled, so the document is not sent back and the page can be left as it was.
    await sendBack.getByRole('button', { name: '取消' }).click();
    await review.back();
    await tour.back(patient.root);
    // Switches the same page to its second part. The names of the tabs return there, with "上级要求"
    // added, so the same helpers serve both parts.
    await documents.title('文书整改').click();
    for (const tab of ['待我审批', '我发起的', '上级要求']) {
      await documents.childTab(tab).click();
      await tour.look(`documents rectification: ${tab}`, documents.list(tab));
    }
    await documents.childTab('待我审批').click();
    const filter = documents.list('待我审批');
    await filter.locator('.filter-widget-left').click();
    await tour.look('documents rectification: period', filter.getByRole('listbox'));
    // Tapped while the period list is still open: the state list takes its place, so the one
    // listbox looked for is now this one.
    await filter.locator('.filter-widget-right').click();
    await tour.look('documents rectification: state', filter.getByRole('listbox'));
    // A second tap on the same filter closes its list, which would otherwise lie over the cards.
    await filter.locator('.filter-widget-right').click();
    await documents.cards('待我审批').first().click();
    await tour.lookAtPage('rectification request', 'rectification-detail-page');
  });

  test('clinical pathways: the lists, a template\'s detail and stages, the name change', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const tour = new Tour(page, testInfo);
    const module = await PathwayModulePage.open(page);
    await tour.look('pathways: 路径审批', module.cards.all);
    await module.mainTab('路径管理').click();
    await tour.look('pathways: 路径管理', module.root);
    // Back to the approvals, whose filter, search and cards the rest of the walk uses.
    await module.mainTab('路径审批').click();
    // The button's name goes on after the colon with the period chosen, so only its start is
    // matched.
    await module.root.getByRole('button', { name: /^时间：/ }).click();
    await tour.look('pathways: time filter', module.root.getByRole('listbox', { name: '时间' }));
    await module.root.getByRole('listbox', { name: '时间' }).getByRole('option').first().click();
    await module.root.getByRole('button', { name: '搜索' }).first().click();
    await tour.look('pathways: search', module.searchInput);
    await module.root.getByRole('button', { name: '取消' }).click();
    await module.cards.all.first().click();
    const detail = new PathwayDetail(page);
    await tour.look('pathway detail', detail.row('路径名称'));
    await detail.root.getByRole('button', { name: '修改路径名称' }).click();
    const rename = await tour.lookAtPage('pathway name change', 'pathway-name-change-page');
    // The name is not changed, so the page closes by its arrow alone.
    await tour.back(rename);
    await detail.tab('路径阶段').click();
    // The stages come in a frame, and like the document above it is awaited until it has content.
    await expect(detail.stageFrame.locator('body')).not.toBeEmpty();
    await tour.look('pathway stages', detail.root.locator('iframe'));
    await detail.tab('基本信息').click();
    await detail.button('通过').click();
    // The dialog is looked at and left unanswered, so the pathway is not approved by this walk.
    await tour.look('pathway: approve', detail.dialog);
  });
});

// The tour passes when the check finds nothing, which says little unless the check is known to
// find faults. Here it is tried on small pages made for the purpose, without the app or a session:
// some with one known fault, others close to a limit but within it.
test.describe('the layout check', () => {
  // Each page at the phone's size, and the faults the check is to find on it.
  const CASES: { name: string; body: string; faults: LayoutFault['kind'][] }[] = [
    { name: 'a row within the screen', body: '<div style="padding: 0 8px">行</div>', faults: [] },
    { name: 'text set against the left edge', body: '<div>检查时间</div>', faults: ['text at the edge'] },
    { name: 'text set against the right edge', body: '<div style="text-align: right">共3个序列</div>', faults: ['text at the edge'] },
    { name: 'text 4 px in from either edge', body: '<div style="display: flex; justify-content: space-between; padding: 0 4px"><span>检查时间</span><span>点击选择时间</span></div>', faults: [] },
    { name: 'a row wider than the screen, cut at its edge', body: '<div style="overflow: hidden"><div style="width: 450px">过宽的一行</div></div>', faults: ['past the edge'] },
    { name: 'text that runs out of its box past the edge', body: '<div style="width: 100px; white-space: nowrap">一段很长很长很长很长很长很长很长很长很长很长很长很长的文字</div>', faults: ['past the edge'] },
    { name: 'an ellipsis inside the screen', body: '<div style="width: 200px; margin-left: 8px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">一段很长很长很长很长很长很长很长很长很长很长的文字</div>', faults: [] },
    { name: 'chips in a sideways scroller', body: '<div style="display: flex; overflow-x: auto">' + '<span style="flex: none; width: 120px">标签</span>'.repeat(6) + '</div>', faults: [] },
    { name: 'a long list scrolled downwards, wider than the screen', body: '<div style="height: 300px; overflow-y: auto"><div style="width: 500px; height: 900px">行</div></div>', faults: ['past the edge'] },
    { name: 'pages of a pager beside the one shown', body: '<div style="overflow: hidden"><div style="display: flex; width: 300%"><div style="width: 33.3%; padding-left: 8px">一</div><div style="width: 33.3%; padding-left: 8px">二</div><div style="width: 33.3%; padding-left: 8px">三</div></div></div>', faults: [] },
    { name: 'an app-bar action 9 px from the edge', body: '<header style="display: flex; justify-content: flex-end; padding-right: 9px"><button style="padding: 0; border: 0">完成</button></header>', faults: [] },
    { name: 'an app-bar action at the edge', body: '<header style="display: flex; justify-content: flex-end"><button style="padding: 0; border: 0">完成</button></header>', faults: ['text at the edge', 'action at the edge'] },
    { name: 'an app-bar action cut by its slot', body: '<header style="display: flex; justify-content: flex-end; padding-right: 20px"><span style="width: 20px; overflow: hidden"><button style="padding: 0; border: 0; white-space: nowrap">全部签到</button></span></header>', faults: ['clipped action'] },
    { name: 'a frame of the browser\'s default size', body: '<iframe title="阶段" srcdoc="<p>阶段</p>"></iframe>', faults: ['default-size frame'] },
    { name: 'text against the edge of a frame as wide as the screen', body: '<iframe title="影像" srcdoc="<body style=&quot;margin: 0&quot;>共3个序列</body>" style="display: block; width: 100%; height: 200px; border: 0"></iframe>', faults: ['text at the edge'] },
    { name: 'a frame sized by its page', body: '<iframe title="阶段" srcdoc="<p>阶段</p>" style="width: 100%; height: 600px; border: 0"></iframe>', faults: [] },
  ];

  // A case passes only with exactly its list of kinds, in the order found. Text is checked before
  // app-bar actions, so a button against the right edge gives "text at the edge", then "action at
  // the edge". With 9 px of padding its text ends at 403 of 412, inside both limits (404.5 for
  // actions, 408.5 for text), and the list stays empty.
  test('finds what is past the screen\'s edges, text set against them, actions crowding them and frames of the default size, and nothing else', async ({ page }) => {
    for (const { name, body, faults } of CASES) {
      // The viewport tag makes a phone lay the page out at its own width and not at a wider
      // desktop one. The body's margin is removed because the browser's default of 8 px would move
      // each case inwards, and text meant to touch the edge would clear the 4 px limit.
      // `setContent` waits for the load event, so frames given by `srcdoc` are in place before the
      // check.
      await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin: 0">${body}</body>`);
      // Soft, so one failing case does not hide the ones after it; its name in the message tells
      // which page it was.
      expect.soft((await layoutFaults(page)).map((fault) => fault.kind), name).toEqual(faults);
    }
  });
});
