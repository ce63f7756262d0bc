// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkLayers, emptyRooms } from './layers';
import { undeclaredPackages } from './packages';
import { specifiersOf } from './read';
import { declaredPackages, existsIn, readTree } from './tree';

/**
 * The rules run against the project's real files, so a test run has to start in the project root.
 * Paths in the tree are relative to it, as in `src/core/toast.ts`.
 */
const root = process.cwd();
const tree = readTree(root);
const exists = existsIn(root);
/**
 * A path the tree does not hold gives empty text, so a changed file is then judged on its added
 * line alone. Its room comes from the path either way.
 */
const textOf = (path: string) => tree.find((f) => f.path === path)?.text ?? '';

/** A file of the tree with one import more, as a careless change would add it. */
const withImport = (path: string, line: string) => ({ path, text: `${line}\n${textOf(path)}` });

describe('the layer order', () => {
  it('holds on the tree, and every room holds files', () => {
    // Guards the two checks below against a tree that was read only in part: over few or no files
    // `checkLayers` would find nothing wrong and pass.
    expect(tree.filter((f) => f.path.startsWith('src/')).length).toBeGreaterThan(100);
    expect(emptyRooms(tree.map((f) => f.path))).toEqual([]);
    expect(checkLayers(tree, exists)).toEqual([]);
  });

  // Each row must break exactly one rule, because the whole list of violations is compared. For
  // the first row, core is on floor 6 and pages on floor 1 counted from the top; 1 < 6, so the
  // import runs upwards and the rule begins "core stands below pages".
  it.each([
    ['src/core/toast.ts', "import { HomeLogic } from '../pages/home/logic';", 'core stands below'],
    ['src/network/call.ts', "import { EmptyView } from '../widget/empty_view';", 'network stands below'],
    ['src/pages/events/sign_in.ts', "import { queryUser } from '../../network/api';", 'events stands below'],
    [
      'src/platform/sim/wechat.tsx',
      "import { serverCall } from '../../network/call';",
      'platform stands below',
    ],
    ['src/widget/order_form/logic.ts', "import { routeTable } from '../../router';", 'widget stands below'],
    ['src/core/elder_mode.ts', "import { prefs } from '../platform/preferences';", 'core stands below'],
    [
      'src/entity/user_entity.ts',
      "import { prefs } from '../platform/preferences';",
      'entity and platform share a floor apart',
    ],
    ['src/texts/number_text.ts', "import { showToast } from '../core/toast';", 'texts stands below'],
    [
      'src/platform/downloads.web.ts',
      "const w = new URL('../download_worker.ts', import.meta.url);",
      'platform',
    ],
    ['src/pages/pay/logic.ts', "import { OrderLogic } from '../order/logic';", "another page's controller"],
    ['src/widget/custom_service.tsx', "import { App } from '@capacitor/app';", 'device SDKs'],
    ['src/pages/transport/logic.ts', "import { recordingMap } from '../../platform/sim/map';", 'simulators'],
    ['src/pages/home/logic.ts', "import { x } from '../../../devserver/db';", 'outside src/'],
    ['src/pages/home/logic.ts', "import { x } from './gone';", 'names no file'],
  ])('%s importing %s fails (%s)', (path, line, rule) => {
    // Only the changed file is checked, but `exists` still answers for the whole project. A row's
    // target must therefore be a real file, or the rule found is "names no file of the project".
    expect(checkLayers([withImport(path, line)], exists)).toEqual([
      expect.objectContaining({ file: path, rule: expect.stringContaining(rule) }),
    ]);
  });

  // The exceptions and near misses of the order. Base and entity share a floor but are listed as
  // `beside`, which works both ways. Events has its own floor below network and widget, although
  // its folder lies under `src/pages/`. Artwork is let through before floors are compared, and a
  // test file is skipped before its imports are read.
  it.each([
    ['src/base/entity_factory.ts', "import { UserEntity } from '../entity/user_entity';"],
    ['src/entity/user_entity.ts', "import { defineRecord } from '../base/record';"],
    ['src/network/download_callback.ts', "import { EventBus } from '../pages/events/event_bus';"],
    [
      'src/widget/order_form/logic.ts',
      "import { noteOrdersChanged } from '../../pages/events/orders_changed';",
    ],
    ['src/platform/sim/wechat.tsx', "import { NETWORK_FAILED_TEXT } from '../../texts/failure_texts';"],
    ['src/pages/home/view.tsx', "import art from '../../../assets/art/run.svg?no-inline';"],
    ['src/pages/home/logic.test.ts', "import { routeTable } from '../../router';"],
  ])('%s may import %s', (path, line) => {
    expect(checkLayers([withImport(path, line)], exists)).toEqual([]);
  });

  it('places every new folder: a file in no room fails', () => {
    // The text is empty, so the only violation can be about the file's place, and `imports` stays
    // empty because no import is to blame.
    expect(checkLayers([{ path: 'src/helpers/dates.ts', text: '' }], exists)).toEqual([
      { file: 'src/helpers/dates.ts', imports: '', rule: 'lies in no room of the layer order' },
    ]);
  });

  it('reads static, dynamic, type-only and re-exported imports and worker addresses', () => {
    const text = [
      "import a from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "const d = () => import('./d');",
      "new Worker(new URL('./e.ts', import.meta.url));",
    ].join('\n');
    // Order counts here: the specifiers come back as they stand in the text. A type-only import
    // counts like any other, so types cannot reach upwards either.
    expect(specifiersOf(text)).toEqual(['./a', './b', './c', './d', './e.ts']);
  });
});

describe('declared packages', () => {
  it('every package the tree imports is in package.json', () => {
    expect(undeclaredPackages(tree, declaredPackages(root))).toEqual([]);
  });

  it('an import of a package that is only there as another one’s dependency fails', () => {
    const files = [
      {
        path: 'bench/x.ts',
        text: "import { x } from 'chrome-launcher';\nimport 'node:fs';\nimport '@scope/y/z';",
      },
    ];
    expect(undeclaredPackages(files, new Set(['@scope/y']))).toEqual([
      { file: 'bench/x.ts', pkg: 'chrome-launcher' },
    ]);
  });
});
