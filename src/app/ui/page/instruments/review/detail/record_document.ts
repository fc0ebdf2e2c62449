import recordDocumentSheet from './record_document.css?url';

/**
 * `html` with the app's record-document stylesheet linked into its head (at its start when it
 * has no head or html tag), as the web view is to show it.
 */
export function withRecordDocumentStyle(html: string, sheet: string = new URL(recordDocumentSheet, document.baseURI).href): string {
  const link = `<link rel="stylesheet" href="${sheet.replace(/"/g, '&quot;')}">`;
  for (const tag of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i]) {
    const match = tag.exec(html);
    if (match) return html.slice(0, match.index + match[0].length) + link + html.slice(match.index + match[0].length);
  }
  return link + html;
}
