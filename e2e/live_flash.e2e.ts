import { closeBrowser, type OpenedApp } from './harness';
import { openSignedIn } from './helpers';
import { FLASH_MS } from '../src/widgets/flash_layer.types';
import { cdpOf, marketsShown, openFavourites, openStockPage, openTicket, pushTicks, setUpGame, traceMainThread, untilQuiet } from './live_measure';

// A price frame's flash runs in the browser's compositor on every live page: the page's own thread
// starts it and does not step it, so over the whole flash the page computes styles in only a few
// frames (the new texts, the start and the end), not in each of the ~100 frames the flash lasts, and
// it draws the same layers throughout. A covered screen's rows (kept, hidden, under the page on top)
// start no flash at all.

afterAll(closeBrowser);

const SYMBOLS = [{ code: 'DSEX', ltp: 6200 }, { code: 'GP', ltp: 290 }, { code: 'SQURPHARMA', ltp: 210 }];

/** Each page as a user reaches it: the ticket over the stock page over the markets page. */
const pages: [string, (app: OpenedApp) => Promise<void>][] = [
  ['the markets page', (app) => marketsShown(app.page)],
  ['the stock page', (app) => openStockPage(app.page)],
  [
    'the order ticket',
    async (app) => {
      await setUpGame(app);
      await openStockPage(app.page);
      await openTicket(app.page);
    },
  ],
  ['the favourites', (app) => openFavourites(app.page)],
];

/** Two frames' flashes, until every one is past its colour (a spent flash stays on its box, colourless, for a while). */
async function flashedAndSpent({ page, server }: OpenedApp): Promise<void> {
  await pushTicks(server, 0, 2, SYMBOLS);
  await page.waitForFunction(() => document.getAnimations().length > 0, undefined, { polling: 50, timeout: 20_000 });
  await page.waitForFunction((ms) => document.getAnimations().every((a) => a.playState !== 'running' || Number(a.currentTime) >= 2 * ms), FLASH_MS, { polling: 50, timeout: 20_000 });
}

describe('price flashes in the browser', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it.each(pages)('a frame on %s flashes without the page stepping it or drawing new layers', async (name, open) => {
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    const { page, server } = app;
    await open(app);
    // Prices shown and their first flashes over: the frame measured changes prices already drawn.
    await flashedAndSpent(app);
    const cdp = await cdpOf(page);
    await untilQuiet(page, cdp);
    // The page's composited layers as the browser hands each drawn frame on, from the flash's start.
    const layerings: string[] = [];
    cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: { layerId: string }[] }) => {
      if (e.layers) layerings.push(e.layers.map((l) => l.layerId).sort().join(' '));
    });
    await cdp.send('LayerTree.enable');
    // Over the 2.5 s after the frame (the flash takes 1.6 s); nothing asks the page anything meanwhile.
    const flash = await traceMainThread(cdp, () => pushTicks(server, 2, 1, SYMBOLS), 2500);
    await cdp.send('LayerTree.disable');
    process.stdout.write(`a frame on ${name}: ${flash.stylePasses} style passes (${flash.styledElements} elements) in ${flash.frames} frames (at ${flash.frameTimes.map((t) => t.toFixed(0)).join(', ')} ms), ${flash.byKind.presented.count} drawn by the compositor, ${flash.animations} flashes, ${flash.busyMs.toFixed(1)} ms busy, ${new Set(layerings).size} layerings\n`);
    expect(flash.animations).toBeGreaterThan(0);
    expect(flash.animationsOnMainThread).toBe(0);
    expect(flash.stylePasses).toBeLessThanOrEqual(15);
    // The flash fades in steps (the compositor draws some 32 frames for it, not one per frame of
    // its 1.6 s), and the page draws no frame of its own as the colour goes: the spent flash stays on
    // its box until the next price replaces it.
    expect(flash.byKind.presented.count).toBeLessThanOrEqual(45);
    expect(flash.frameTimes.filter((t) => t > 1400)).toEqual([]);
    // The flash boxes have layers of their own beforehand: neither the start nor the end of a flash
    // makes the page re-layer (and repaint) what lies around them.
    expect(layerings.length).toBeGreaterThan(0);
    expect(new Set(layerings).size).toBe(1);
  }, 120_000);

  it('a page covered by another drops its spent flashes', async () => {
    app = await openSignedIn({ server: { tickMs: 3_600_000 } });
    const { page } = app;
    await marketsShown(page);
    await flashedAndSpent(app);
    // The stock page over the markets page: its rows are no longer drawn, so none keeps a flash on.
    await openStockPage(page);
    await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { polling: 50, timeout: 5_000 });
  }, 120_000);
});
