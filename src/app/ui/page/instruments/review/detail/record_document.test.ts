/*
 * Pins where the stylesheet link lands in a record's HTML: right behind the opening head tag, else
 * behind the html tag, else in front of everything.
 */
import { describe, expect, it } from 'vitest';
import { withRecordDocumentStyle } from './record_document';

const SHEET = 'http://127.0.0.1:9099/assets/record_document.css';
const LINK = `<link rel="stylesheet" href="${SHEET}">`;

describe('withRecordDocumentStyle', () => {
  // The `<header>` row guards the tag pattern: `<head` must be followed by whitespace or `>`, so
  // this text counts as a fragment.
  it.each([
    ['into the head', '<!doctype html><html lang="zh"><head><meta charset="utf-8"></head><body>x</body></html>', `<!doctype html><html lang="zh"><head>${LINK}<meta charset="utf-8"></head><body>x</body></html>`],
    ['after the html tag without a head', '<!doctype html><HTML><body>x</body></HTML>', `<!doctype html><HTML>${LINK}<body>x</body></HTML>`],
    ['before a fragment', '<p>x</p>', `${LINK}<p>x</p>`],
    ['never into a header tag', '<header>x</header>', `${LINK}<header>x</header>`],
  ])('links the sheet %s', (_, html, expected) => {
    expect(withRecordDocumentStyle(html, SHEET)).toBe(expected);
  });
});
