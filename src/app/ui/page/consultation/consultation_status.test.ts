import { describe, expect, it } from 'vitest';
import passIcon from '@/assets/images/icon/icon_approve_pass.svg';
import rejectIcon from '@/assets/images/icon/icon_approve_reject.svg';
import untreatedIcon from '@/assets/images/icon/icon_approve_untreated.svg';
import uncheckedIcon from '@/assets/images/icon/ic_check_unselected.svg';
import { approveIcon, approveStatus, FINISHED_CODES, IN_PROGRESS_CODES, REPLENISH_CODES, statusTextStyle } from './consultation_status';

describe('the detail page\'s status groups and styles', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['020300', false, false, true],
    ['020400', false, true, true],
    ['020500', true, false, false],
    ['030403', false, true, false],
  ])('%s: finished %s, in progress %s, data completion %s', (code, finished, inProgress, replenish) => {
    expect([FINISHED_CODES.has(code), IN_PROGRESS_CODES.has(code), REPLENISH_CODES.has(code)]).toEqual([finished, inProgress, replenish]);
  });

  it.each([
    ['030401', '#4CAF50'],
    ['030504', 'rgba(145, 158, 185, 0.6667)'],
    ['030300', '#919EB9'],
  ])('the status name of %s is in %s', (code, color) => {
    expect(statusTextStyle(code).color).toBe(color);
  });

  it.each<[string | null, string, string]>([
    ['04', '#53BD39', passIcon],
    ['06', '#53BD39', passIcon],
    ['07', '#D41A1A', rejectIcon],
    ['05', '#98A2AB', untreatedIcon],
    ['', '#98A2AB', uncheckedIcon],
    ['09', '#98A2AB', uncheckedIcon],
  ])('an approver in state %j is %s', (state, color, icon) => {
    expect(approveStatus(state)).toBe(color);
    expect(approveIcon(state)).toBe(icon);
  });
});
