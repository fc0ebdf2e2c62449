/*
 * Pins down the text a failed request shows the user. Two tables drive the plain function with
 * codes and messages, and a last test fires events on the shared bus and records what reaches
 * `ToastUtils.show`, which a spy replaces so that no real toast appears.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '../event/event_bus';
import { HttpErrorEvent } from '../event/http_error_event';
import { ToastUtils } from '../utils/toast_utils';
import { errorHandleFunction, HttpErrorListener, UNKNOWN_ERROR_TEXT } from './http_error_listener';

/**
 * Resolves in a later timer turn, so promise callbacks already queued by the events have run
 * before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('errorHandleFunction', () => {
  // A fixed text wins over any message: 404 sent with the cancel text still shows its own line,
  // while 666 and 0 with that text show nothing.
  it.each<[number, string | null, string | null]>([
    [401, 'x', '未授权'],
    [403, null, '拒绝访问'],
    [404, '取消请求', '服务器丢失啦！'],
    [500, '', UNKNOWN_ERROR_TEXT],
    [500, null, UNKNOWN_ERROR_TEXT],
    [500, '服务器内部错误', '服务器内部错误'],
    [-2, 'timeout', '请求超时,请稍候重试'],
    [-1, '', '网络错误,请更换网络环境重试'],
    [-4, '不提示', null],
    [666, '取消请求', null],
    [0, '取消请求', null],
    [0, null, UNKNOWN_ERROR_TEXT],
    [0, '', UNKNOWN_ERROR_TEXT],
    [0, '参数错误', '参数错误'],
    [666, '网络连接失败', '网络连接失败'],
  ])('code %i with message %j shows %j', (code, message, shown) => {
    expect(errorHandleFunction(code, message)).toBe(shown);
  });

  // Code 2 has no fixed text, so the message decides. The cut runs from the first `{` to the first
  // `}`, hence 'a' in the row with two objects; a `}` before the `{` leaves the message whole.
  it.each<[string, string]>([
    ['Exception: {"context":"库存不足"} at line 3', '库存不足'],
    ['RuntimeException{"context":null}', UNKNOWN_ERROR_TEXT],
    ['Exception: {"code":1}', 'Exception: {"code":1}'],
    ['Exception: {"context":5}', 'Exception: {"context":5}'],
    ['Exception: } then {"context":"x"}', 'Exception: } then {"context":"x"}'],
    ['Exception: {not json}', 'Exception: {not json}'],
    ['Exception: {"context":"a"} {"context":"b"}', 'a'],
    ['no exception word {"context":"x"}', 'no exception word {"context":"x"}'],
  ])('reduces %j to %j', (message, shown) => {
    expect(errorHandleFunction(2, message)).toBe(shown);
  });
});

describe('HttpErrorListener', () => {
  it('toasts each event while attached, nothing for silent ones, nothing after detach', async () => {
    const show = vi.spyOn(ToastUtils, 'show').mockResolvedValue(undefined);
    const listener = new HttpErrorListener();
    listener.attach();
    // The second attach must not subscribe again, or the 401 would be toasted twice.
    listener.attach();
    eventBus.fire(new HttpErrorEvent(401, null));
    eventBus.fire(new HttpErrorEvent(666, '取消请求'));
    await flush();
    listener.detach();
    eventBus.fire(new HttpErrorEvent(404, null));
    await flush();
    expect(show.mock.calls).toEqual([[{ msg: '未授权' }]]);
  });
});
