import { Fragment } from 'react';
import { CommonSizes } from '../style/common_style';

const NORMAL = '#0A233A';
const SECONDARY = '#919EB9';

/**
 * `text` with every occurrence of `keyword` in the normal colour and the rest in the
 * secondary one (exact, case-sensitive); an empty keyword marks nothing.
 */
export function RichText({ text, keyword, className }: { text: string | null | undefined; keyword: string; className?: string }) {
  const source = text ?? '';
  const pieces = keyword === '' ? [source] : source.split(keyword).flatMap((piece, i) => (i === 0 ? [piece] : [keyword, piece]));
  return (
    <span className={className} style={{ fontSize: CommonSizes.normalTextSize }}>
      {pieces.map((piece, i) =>
        piece === '' ? null : (
          <Fragment key={i}>{keyword !== '' && piece === keyword ? <mark style={{ color: NORMAL, background: 'none' }}>{piece}</mark> : <span style={{ color: SECONDARY }}>{piece}</span>}</Fragment>
        ),
      )}
    </span>
  );
}
