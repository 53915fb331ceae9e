import { spawnSync } from 'child_process';
import path from 'path';

// Redraws are counted, not timed: the component tests render the markets page and the stock page on
// the stand-in's market, push one frame through the page's socket and count every component React renders.
export async function run(): Promise<string[]> {
  const root = path.join(__dirname, '..');
  const r = spawnSync('node', ['scripts/jest.mjs', '--silent', 'src/screens/markets/market_redraws.test.tsx', 'src/screens/market_details/market_details_header.test.tsx'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, BENCH_LINES: '1' },
  });
  const lines = `${r.stdout}\n${r.stderr}`.split('\n').filter((l) => /^(market|stock page) tick redraws:/.test(l));
  if (lines.length === 0) throw new Error(`the redraw test printed no figure (exit ${r.status})`);
  return lines;
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
