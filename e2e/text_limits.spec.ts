/*
 * Cancels an application with a reason one character too long, then checks what the app shows,
 * what it sent and what the server still holds.
 */
import { expect, expectToast, test, toastsShown } from './helpers';
import { DetailScreen, ReasonScreen, WORKFLOW } from './pages/consultation_detail_page';
import { CONSULT, MDT_USERS } from './pages/consultation_pages';
import { appRequests, callApi } from './server_controls';

test.describe('texts longer than the server keeps', () => {
  test('a cancellation reason past 2,000 characters is refused with the limit, and the application stays', async ({ page }) => {
    const detail = await DetailScreen.open(page, MDT_USERS.doctor, 'MDT0001', '020600');
    const reason = new ReasonScreen(page, '取消理由');
    await detail.button('取消申请').click();
    await detail.confirm('确定取消申请？');
    // 2,001 is the shortest length past the limit of 2,000.
    await reason.field.fill('转'.repeat(2001));
    await reason.done();

    await expectToast(page, '取消失败！');
    expect(await toastsShown(page)).toContain('取消理由不能超过2000个字');
    await expect(detail.root.getByText('请求中...')).toHaveCount(0);
    await expect(detail.bar).toHaveText(['内容修改', '取消申请']);
    // The full text went out in a single request, so the app neither cut it nor stopped it itself:
    // the refusal is the server's answer.
    const sent = await appRequests(WORKFLOW.cancel);
    expect(sent.map((r) => String(r.params?.consultInfoCancelReason).length)).toEqual([2001]);
    const record = await callApi<{ consultStatus: string }>(CONSULT, { consultInfoId: 'MDT0001', consultStatus: '' }, MDT_USERS.doctor.account);
    expect(record.consultStatus).toBe('020600');
  });
});
