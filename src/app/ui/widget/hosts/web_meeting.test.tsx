/*
 * Runs a browser conference from joining to hanging up, with the meeting screen shown through the
 * real overlay host. The conference gets its screen from `presenter` and reports its end through
 * the callbacks passed on joining, so both sides are checked together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebConference } from '@/app/platform/conference/web';
import { backHandlers } from '@/app/utils/back_handler';
import { OverlayHost, overlayStore } from './overlay_host';
import { showWebMeeting } from './web_meeting';

afterEach(() => {
  act(() => overlayStore.closeAll());
  backHandlers.reset();
});

describe('the browser\'s meeting screen', () => {
  it('covers the app while the conference runs; back leaves it on screen, "挂断" ends the conference and closes it', async () => {
    render(<OverlayHost />);
    const conference = new WebConference();
    // Set before joining, so that the meeting has a way to appear in the mounted host.
    conference.presenter = showWebMeeting;
    const endConference = vi.fn();
    await act(() =>
      conference.loginAndJoinMeetingWith(
        { serverAddress: 'conf.example', serverPort: '5060', account: 'u@conf', password: 'secret', callNumber: '0271000001' },
        { inviteBigScreen: vi.fn(), loseConnectionBigScreen: vi.fn(), endConference, loginFailed: vi.fn() },
      ),
    );
    const meeting = screen.getByRole('dialog', { name: '视频会议' });
    expect([screen.getByRole('status').textContent, meeting.textContent]).toEqual(['会议进行中', expect.stringContaining('会议号：0271000001')]);
    await act(() => backHandlers.dispatch());
    expect(screen.queryByRole('dialog', { name: '视频会议' })).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '挂断' }));
    // Lets promise callbacks queued by the click run before the screen is read.
    await act(() => Promise.resolve());
    // Hanging up must report the end exactly once, with the call number as its sole argument.
    expect([screen.queryByRole('dialog', { name: '视频会议' }), endConference.mock.calls]).toEqual([null, [['0271000001']]]);
  });
});
