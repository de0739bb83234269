// The lint step refuses an import that points up the layers; planted imports
// show that the rule bites, and that the imports it allows still pass.
/* global __dirname, __filename */
import { describe, expect, it } from '@jest/globals';
import { ESLint } from 'eslint';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
// The config is handed over already loaded: ESLint's own loader imports it
// dynamically, which jest's module system does not offer.
const config = createRequire(__filename)(path.join(root, 'eslint.config.js'));
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function boundaryErrors(file, source) {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('import boundaries', () => {
  it.each([
    ['a feature importing the shell', 'src/vault/planted.ts', "import { ROUTES } from '../shell/routes';"],
    ['a shared piece importing a feature', 'src/ui/planted.ts', "import { resolvePath } from '../scan/api';"],
    ['a shared piece importing the shell', 'src/session/planted.ts', "import { back } from '../shell/navigation';"],
    ['a plain helper importing the UI kit', 'src/lib/planted.ts', "import { colors } from '../ui/theme';"],
    ['the service importing the app', 'service/src/planted.ts', "import { isPresent } from '../../src/lib/present';"],
    ['the contract importing the app', 'contract/planted.ts', "import { isPresent } from '../src/lib/present';"],
  ])('refuses %s', async (_name, file, source) => {
    expect(await boundaryErrors(file, `${source}\nexport {};\n`)).toHaveLength(1);
  });

  it.each([
    [
      'a feature importing the handle and the kit',
      'src/vault/planted.ts',
      "import type { Navigation } from '../ui/navigationHandle';\nimport { colors } from '../ui/theme';",
    ],
    ['the shell importing a feature', 'src/shell/planted.ts', "import { resolvePath } from '../scan/api';"],
    [
      'a feature importing the contract',
      'src/support/planted.ts',
      "import { ISSUE_CATEGORIES } from '../../contract';",
    ],
  ])('allows %s', async (_name, file, source) => {
    expect(await boundaryErrors(file, `${source}\nexport {};\n`)).toEqual([]);
  });
});
