import fs from 'fs';
import os from 'os';
import path from 'path';
import { startDevServer } from '../devserver/server';
import { controlCall } from '../devserver/testing';
import { buildWebOnce, DIST, findChromium } from './web_build';

// The audit a third party runs: Lighthouse's mobile preset (simulated slow 4G and a 4× slower CPU) on
// the signed-in home, each run in a fresh browser profile. The line gives the median of the runs.
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

interface Seed {
  phone: string;
  access: string;
  refresh: string;
}

interface Run {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function audit(exe: string, origin: string, seed: Seed): Promise<Run> {
  const puppeteer = await import('puppeteer-core');
  const { default: lighthouse } = await import('lighthouse');
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pravoni-lh-'));
  const browser = await puppeteer.launch({
    executablePath: exe,
    headless: true,
    userDataDir: profile,
    args: [
      '--ignore-certificate-errors',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    // The stored session of a returning user, as the app keeps it in a browser.
    await page.evaluateOnNewDocument(
      (o: string, s: Seed) => {
        if (location.origin !== o) return;
        localStorage.setItem('isFirstTime', 'false');
        localStorage.setItem('phoneNum', s.phone);
        sessionStorage.setItem('accessToken', s.access);
        sessionStorage.setItem('refreshToken', s.refresh);
      },
      origin,
      seed,
    );
    // The profile is new, so nothing is cached; a storage reset would drop the session set above.
    const result = await lighthouse(
      `${origin}/`,
      { logLevel: 'error', output: 'json', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true },
      undefined,
      page as never,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('no report');
    // BENCH_LIGHTHOUSE_OUT=folder keeps each run's full report, to see where the time went.
    const out = process.env.BENCH_LIGHTHOUSE_OUT;
    if (out) fs.writeFileSync(path.join(out, `lighthouse-${Date.now()}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? NaN) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      si: num('speed-index'),
      cls: num('cumulative-layout-shift'),
    };
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<string[]> {
  const exe = findChromium();
  if (!exe) return ['lighthouse mobile: skipped (no Chromium; set CHROMIUM_PATH)'];
  const failed = buildWebOnce();
  if (failed) return [`lighthouse mobile: failed to build (${failed})`];
  const server = await startDevServer({ port: 0, quiet: true, marketAlwaysOpen: true, webRoot: DIST });
  try {
    const seed = await controlCall<Seed>(server.url, 'user', { phone: '+8801712345678', password: '123456' });
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(exe, server.url, seed));
    const m = (k: keyof Run) => median(runs.map((r) => r[k]));
    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    return [
      `lighthouse mobile, signed-in home: score=${m('performance')} target>=90 (runs ${runs.map((r) => r.performance).join(', ')}; ` +
        `FCP ${s(m('fcp'))}, LCP ${s(m('lcp'))}, TBT ${Math.round(m('tbt'))} ms, Speed Index ${s(m('si'))}, CLS ${m('cls').toFixed(3)}; ` +
        `accessibility ${m('accessibility')} target>=95)`,
    ];
  } finally {
    await server.close();
  }
}
