import { ESLint } from 'eslint';
import { join } from 'node:path';

// The lint step itself, run on planted styles, must refuse a number for a
// size, spacing or radius in a screen, and take the token in its place.
const REPO = join(__dirname, '..', '..', '..');
// The repo's own config, handed over: jest cannot run ESLint's dynamic import of it.
const config = require(join(REPO, 'eslint.config.js'));
const eslint = new ESLint({ cwd: REPO, overrideConfigFile: true, overrideConfig: config });

async function refusals(style: string, filePath = 'src/wallet/Planted.tsx') {
  const code = `import { StyleSheet } from 'react-native';
import { circle, font, radius, space } from '../ui/tokens';

export const styles = StyleSheet.create({ planted: ${style} });
export const used = [circle, font, radius, space];
`;
  const [result] = await eslint.lintText(code, { filePath: join(REPO, filePath) });
  if (!result) throw new Error('ESLint gave no result');
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

const TOKEN_RULE = /^no-restricted-syntax: Take sizes, spacing and radii from src\/ui\/tokens\.ts/;

test.each([
  ['a font size', '{ fontSize: 14 }'],
  ['a line height', '{ lineHeight: 20 }'],
  ['a padding', '{ paddingHorizontal: 16 }'],
  ['a margin', '{ marginTop: 8 }'],
  ['a negative margin', '{ marginLeft: -4 }'],
  ['a gap', '{ gap: 12 }'],
  ['a corner', '{ borderRadius: 10 }'],
  ['one corner', '{ borderTopLeftRadius: 10 }'],
  ['a number added to an inset', '{ paddingTop: space.none + 24 }'],
])('%s written as a number in a screen is refused', async (_, style) => {
  const found = await refusals(style);
  expect(found).toHaveLength(1);
  expect(found[0]).toMatch(TOKEN_RULE);
});

test('the tokens, a circle and layout numbers pass', async () => {
  const style = `{
    fontSize: font.size.body,
    fontWeight: font.weight.bold,
    lineHeight: font.lineHeight.body,
    padding: space.l,
    marginTop: space.s,
    gap: space.m,
    borderRadius: radius.m,
    ...circle(44),
    width: 88,
    minHeight: 44,
    borderWidth: 1,
    margin: 'auto',
  }`;
  expect(await refusals(style)).toEqual([]);
});

test('the kit in src/ui may hold the numbers the tokens name', async () => {
  expect(await refusals('{ fontSize: 14, padding: 8 }', 'src/ui/Planted.tsx')).toEqual([]);
});
