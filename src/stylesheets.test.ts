// @vitest-environment node
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSources, selectorClasses, unreachedClasses, type UnreachedClass } from './testing/stylesheet_reach';

/**
 * Resolved from this test's own folder, `src`, so it is the folder above it. The file map is
 * looked up by absolute paths built on this value, so moving the test to another depth means
 * changing the `'..'`.
 */
const ROOT = resolve(__dirname, '..');
// Ionic's own sheets and elements style the ion-* classes our pages put on for it.
const options = { foreign: (name: string) => name.startsWith('ion-') };

/**
 * Turns a fault into a sentence, so that a failing comparison with the empty list prints what to
 * import and where instead of bare objects.
 */
const describeFault = (f: UnreachedClass) => `${f.file} names "${f.className}", styled by ${f.definedIn.join(' and ')}, which it does not import`;

describe('every component imports the stylesheets of the classes it names', () => {
  it('holds for every source file of the app', () => {
    const files = readSources(join(ROOT, 'src'), (path) => path === join(ROOT, 'src/testing'));
    // Guards the next expectation: an empty or misplaced file map would yield no faults and pass
    // without checking anything. One known component and one known sheet show that both kinds of
    // file were read.
    expect(files.has(join(ROOT, 'src/app/root_app.tsx')) && files.has(join(ROOT, 'src/theme/app.css'))).toBe(true);
    expect(unreachedClasses(files, ROOT, options).map(describeFault)).toEqual([]);
  });

  // A small app: a widget with its own sheet, another page with its own, and the planted page.
  const fixture = (page: string, pageFile = '/app/src/page/planted.tsx') =>
    new Map([
      ['/app/src/widget/chip.tsx', "import './chip.css';\nexport const Chip = () => <span className=\"chip\" />;"],
      ['/app/src/widget/chip.css', '.chip { color: red; }'],
      ['/app/src/other/other.tsx', "import './other.css';\nexport const Other = () => <div className=\"other-row\" />;"],
      ['/app/src/other/other.css', '.other-row { display: flex; }\n.tab-one { color: blue; }\n.ion-page { inset: 0; }'],
      [pageFile, page],
    ]);
  // Runs the check on the fixture with `/app` as root, which is why the expected paths start at
  // `src/`. Leaving out `pageFile` passes undefined, so the fixture's default `planted.tsx`
  // applies.
  const faultsOf = (page: string, pageFile?: string) => unreachedClasses(fixture(page, pageFile), '/app', options).map((f) => `${f.file}: ${f.className}`);

  // Each row is a title and the source of the planted page. `other-row` is styled only in
  // `other.css`, and no row imports that sheet in a way that counts: the lazy and the type-only
  // import name its module, yet the fault is still expected.
  it.each([
    ['a class styled by another page', 'export const P = () => <div className="other-row" />;'],
    ['a class whose sheet only a lazily loaded module imports', "const L = lazy(() => import('../other/other'));\nexport const P = () => <div className=\"other-row\" />;"],
    ['a class whose sheet comes with a type-only import', "import type { Other } from '../other/other';\nexport const P = () => <div className=\"other-row\" />;"],
    ['a conditional class', 'export const P = ({ on }) => <div className={on ? "other-row" : undefined} />;'],
    ['a class in a template', 'export const P = ({ on }) => <div className={`x ${on ? "other-row" : ""}`} />;'],
    ['a class held by a constant', "const ROW = 'other-row';\nexport const P = () => <div className={ROW} />;"],
    ['a class a local helper returns', "function rowClass(on) {\n  return on ? 'other-row' : 'x';\n}\nexport const P = () => <div className={rowClass(true)} />;"],
    ['a class of a joined list', "export const P = ({ on }) => <div className={['other-row', on && 'x'].filter(Boolean).join(' ')} />;"],
    ['a class of a widget prop named …ClassName', "export const P = () => <TabBar tabClassName={(_, selected) => (selected ? 'other-row' : 'x')} />;"],
    ['a class of a props object', "export const P = () => <Pager pageProps={() => ({ className: 'other-row' })} />;"],
  ])('fails on %s', (_, page) => {
    // The exact list also proves that `x`, which several rows use beside `other-row`, is not
    // reported, since no fixture sheet styles it.
    expect(faultsOf(page)).toEqual(['src/page/planted.tsx: other-row']);
  });

  it.each([
    ['set on an element', "export function mount(frame: HTMLElement) {\n  frame.className = 'other-row';\n}"],
    ['added to a class list', "export function mark(row: HTMLElement) {\n  row.classList.add('other-row');\n}"],
  ])('fails on a class a script has %s', (_, source) => {
    // The script is planted under a `.ts` path, so the check must cover plain scripts as well as
    // components.
    expect(faultsOf(source, '/app/src/page/planted.ts')).toEqual(['src/page/planted.ts: other-row']);
  });

  it('fails on a built name whose start only another page styles', () => {
    // Only the fixed start `tab-` is known here. It matches `.tab-one` in `other.css`, and the
    // fault shows an ellipsis for the part filled in at run time.
    expect(faultsOf('export const P = ({ kind }) => <div className={`tab-${kind}`} />;')).toEqual(['src/page/planted.tsx: tab-…']);
  });

  // The counterpart of the failing rows: a sheet counts when imported directly or through an
  // imported module. `ion-page` is styled in `other.css` on purpose, so that row passes only
  // because of the `foreign` option.
  it.each([
    ['its own sheet', "import '../other/other.css';\nexport const P = () => <div className=\"other-row\" />;"],
    ['a widget that imports its sheet', "import { Chip } from '../widget/chip';\nexport const P = () => <><Chip /><span className=\"chip\" /></>;"],
    ['a module that imports the sheet', "import { Other } from '../other/other';\nexport const P = () => <div className=\"other-row tab-one\" />;"],
    ['a module reached through the "@/" alias', "import { Other } from '@/other/other';\nexport const P = () => <div className=\"other-row\" />;"],
    ['an Ionic class', 'export const P = () => <div className="ion-page" />;'],
    ['a class no sheet styles (a hook for tests)', 'export const P = () => <div className="planted-hook" />;'],
  ])('passes with %s', (_, page) => {
    expect(faultsOf(page)).toEqual([]);
  });

  it('reads the classes of selectors only: in lists, pseudo-classes and @media, not in comments, strings or declarations', () => {
    const css = [
      '/* .commented { } */',
      '.a, .b:not(.c) > .d::after { background: url(picture.png); width: 0.5em; }',
      "[data-x='.quoted'] { content: '.e'; }",
      '@media (min-width: 600px) { .f { color: red } }',
      '@keyframes turn { from { opacity: 0 } to { opacity: 1 } }',
    ].join('\n');
    // Sorted, so the order in which the classes are found does not matter.
    expect([...selectorClasses(css)].sort()).toEqual(['a', 'b', 'c', 'd', 'f']);
  });
});
