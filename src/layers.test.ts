// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Built without options, so ESLint finds the project's own config and the cases exercise the rules
 * the code base is really linted with. One instance serves every case.
 */
const eslint = new ESLint();

/** The rules a file at `filePath` holding `code` breaks, of those that guard the layers. */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // The source is passed as a string and `filePath` only selects the config that applies to it, so
  // the planted files need not exist on disk. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are dropped, so a snippet that breaks some style rule does not spoil
  // the cases that expect an empty list. The cast holds because the filter lets only these three
  // ids through.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax' || m.ruleId === 'local/no-foreign-entity')
    .map((m) => m.ruleId as string);
}

describe('lint keeps the layers apart', () => {
  // Each row is a title, the path the code pretends to live at, and the code. Relative imports
  // count from that pretended folder: from src/app/ui/dialog, `../../../provider/net/http_util`
  // climbs to src. The rows vary the syntax on purpose (plain import, re-export, type export,
  // `import()`), because `no-restricted-imports` does not look at `import()` calls.
  it.each([
    ['a model imports a screen', 'src/provider/model/planted.ts', "export { LazyPages } from '../../app/ui/page/lazy_pages';"],
    ['the request path imports the event bus', 'src/provider/net/planted.ts', "import { eventBus } from '../../app/event/event_bus';\neventBus.fire({});"],
    ['a port imports a widget', 'src/app/platform/files/planted.ts', "import '../../ui/widget/hosts/toast_host';"],
    ['a plugin imports the event bus', 'src/app/plugin/planted.ts', "import { eventBus } from '../event/event_bus';\neventBus.fire({});"],
    ['a widget imports a page', 'src/app/ui/widget/tabs/planted.tsx', "export { LazyPages } from '../../page/lazy_pages';"],
    ['a dialog loads a page lazily', 'src/app/ui/dialog/planted.ts', "export const load = () => import('../page/lazy_pages');"],
    ['the app imports the demo server', 'src/app/planted.ts', "export type { LoggedRequest } from '../../server/test_controls';"],
    ['a screen imports axios', 'src/app/ui/page/patient/planted.ts', "import axios from 'axios';\nexport const client = axios;"],
    ['a bloc sends with httpManager', 'src/app/ui/page/patient/planted_bloc.ts', "import { httpManager } from '@/provider/net/http_manager';\nexport const send = httpManager;"],
    ['a dialog sends with HttpUtil', 'src/app/ui/dialog/planted.ts', "import { HttpUtil } from '../../../provider/net/http_util';\nexport const send = HttpUtil;"],
    ['an import climbs five levels', 'src/app/ui/page/patient/detail/inspect/planted.ts', "export { PatientModel } from '../../../../../../provider/model/patient_model';"],
    ['a module imports another module\'s entity', 'src/app/ui/page/home/planted.ts', "export { Consultation } from '../consultation/entity/consultation';"],
    ['a module imports another module\'s entity by "@/"', 'src/app/ui/page/patient/note/planted.ts', "export type { Drafts } from '@/app/ui/page/consultation/entity/drafts';"],
  ])('fails when %s', async (_, filePath, code) => {
    // Any of the three rules may catch the case; which one does is left open.
    expect(await layerErrors(filePath, code)).not.toEqual([]);
  });

  // The allowed neighbours of the cases above, which keep a rule from growing too broad. The same
  // `httpManager` import that fails in planted_bloc.ts passes in planted.test.ts of the same
  // folder, and the consultation entity that page/home may not import is open to
  // page/consultation/widget.
  it.each([
    ['a page imports widgets, blocs and models', 'src/app/ui/page/patient/planted.tsx', "export { TabBar } from '../../widget/tabs/tab_bar';\nexport { PatientModel } from '../../../../provider/model/patient_model';"],
    ['the event module routes the request path\'s failures', 'src/app/event/planted.ts', "export { Code } from '../../provider/net/code';"],
    ['a widget imports another widget', 'src/app/ui/widget/paged_list/planted.ts', "export { TabBar } from '../tabs/tab_bar';"],
    ['a module imports its own entity', 'src/app/ui/page/consultation/widget/planted.ts', "export { Consultation } from '../entity/consultation';"],
    ['a test puts a fake transport under the request path', 'src/app/ui/page/patient/planted.test.ts', "import { httpManager } from '@/provider/net/http_manager';\nexport const send = httpManager;"],
  ])('passes when %s', async (_, filePath, code) => {
    // Comparing with an empty array instead of checking a length makes a failure print the ids of
    // the rules that fired.
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
