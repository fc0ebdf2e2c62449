import { ConfirmAlertDialog } from '../../dialog/confirm_alert_dialog';

/** Asks `content` with "取消" and "确定"; true only after "确定" (a tap outside, back or "取消" give false). */
export async function askToConfirm(content: string): Promise<boolean> {
  let confirmed = false;
  await new ConfirmAlertDialog()
    .setContent(content)
    .setOnConfirm(() => (confirmed = true))
    .show({ barrierDismissible: true, backDismissible: true });
  return confirmed;
}
