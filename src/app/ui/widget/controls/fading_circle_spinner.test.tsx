/*
 * Renders the spinner under both values of the page-shown context and checks that its dots are
 * still exactly when the page is not shown.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageShownContext } from '@/app/common/bloc';
import { FadingCircleSpinner } from './fading_circle_spinner';

describe('FadingCircleSpinner', () => {
  it.each([
    [true, false],
    [false, true],
  ])('in a page shown: %s, its dots hold still: %s', (shown, still) => {
    const { getByRole } = render(
      <PageShownContext.Provider value={shown}>
        <FadingCircleSpinner size={90} className="list-spinner" />
      </PageShownContext.Provider>,
    );
    const spinner = getByRole('progressbar');
    // Checked in both directions, so a class that was always or never set would fail one row.
    expect(spinner.classList.contains('fading-circle-spinner-still')).toBe(still);
    expect(spinner.classList.contains('list-spinner')).toBe(true);
    // The dots stay in place in either state; only their motion changes.
    expect(spinner.children).toHaveLength(12);
  });
});
