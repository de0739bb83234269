import { DEMO_QR_CODES } from '../../service/src/demoCodes';
import { readPath } from '../../src/shell/address';
import { codeLines, scanLink } from '../demo-codes';

it('links each demo code to the scan link that hands the app that very payload', () => {
  for (const { payload } of DEMO_QR_CODES) {
    const url = new URL(scanLink('http://localhost:8081/', payload));
    expect(url.origin + url.pathname).toBe('http://localhost:8081/scan');
    expect(readPath(url.pathname + url.search).scanCode).toBe(payload);
  }
});

it('prints one line per code, with its payload and verdict', () => {
  const lines = codeLines(DEMO_QR_CODES);
  expect(lines).toHaveLength(DEMO_QR_CODES.length);
  lines.forEach((line, i) => expect(line).toMatch(new RegExp(`^  ${DEMO_QR_CODES[i]!.payload} +\\S`)));
});
