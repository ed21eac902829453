/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The lint keeps the layers: each case is an import that must be refused, or allowed, from where it stands.
// The config is handed over as loaded: ESLint's own loader imports it dynamically, which jest's sandbox refuses.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true, overrideConfig: [
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...require('../eslint.config.js'),
    // The cycle check reads the files on disk, and these snippets stand on no file.
    { rules: { 'import/no-cycle': 'off' } },
  ],
});

async function layerErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('import layers', () => {
  it.each([
    ['base importing the app', 'src/base/ui/Wrong.ts', "import { App } from '../../app/App';\nexport const x = App;\n"],
    ['base importing a feature', 'src/base/ui/Wrong.ts', "import { News } from '../../features/news/News';\nexport const x = News;\n"],
    ['a feature importing the app', 'src/features/news/Wrong.ts', "import { App } from '../../app/App';\nexport const x = App;\n"],
    ['shared importing base', 'src/shared/Wrong.ts', "import { colors } from '../base/theme/theme';\nexport const x = colors;\n"],
    ['the services importing the app', 'server/Wrong.ts', "import { App } from '../src/app/App';\nexport const x = App;\n"],
  ])('refuses %s', async (_, filePath, source) => {
    expect(await layerErrors(filePath, source)).toEqual([expect.stringContaining('may not import a higher layer')]);
  }, 60_000);

  it.each([
    ['the app importing a feature', 'src/app/Right.ts', "import { News } from '../features/news/News';\nexport const x = News;\n"],
    ['a feature importing base', 'src/features/news/Right.ts', "import { Page } from '../../base/ui/Page';\nexport const x = Page;\n"],
    ['the services importing shared', 'server/Right.ts', "import { isValidCpf } from '../src/shared/cpf';\nexport const x = isValidCpf;\n"],
  ])('allows %s', async (_, filePath, source) => {
    expect(await layerErrors(filePath, source)).toEqual([]);
  }, 60_000);
});
