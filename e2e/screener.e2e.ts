import type { Locator, Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, poll, requests, until } from './helpers';

// The stock screener, reached from the More tab: a screen of two criteria built through the
// add-criteria screen, the count following the slider, and the results opening a stock.

afterAll(closeBrowser);

const countOf = async (locator: Locator): Promise<number> => {
  const text = (await locator.innerText()).trim();
  const m = /^(\d+) +matches$/.exec(text);
  if (!m) throw new Error(`not a count line: "${text}"`);
  return Number(m[1]);
};

/** Drags a slider thumb sideways by `dx` pixels, in small steps as a finger would. */
async function dragThumb(page: Page, thumb: Locator, dx: number): Promise<void> {
  const box = (await thumb.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

async function openScreener(app: OpenedApp): Promise<Locator> {
  const { page } = app;
  await byId(page, 'bottom-nav-4').click();
  await byId(page, 'more-page').waitFor();
  await byId(page, 'more-stock-screener').click();
  const screen = byId(page, 'stock-screener-screen');
  await screen.getByTestId('screener-count').waitFor();
  return screen;
}

describe('stock screener', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('builds a screen of two criteria, follows the slider with the count, and opens the results and a stock', async () => {
    app = await openSignedIn();
    const { page } = app;
    const screen = await openScreener(app);
    const count = screen.getByTestId('screener-count');
    const all = await countOf(count);
    expect(all).toBeGreaterThan(350);

    // First criterion: P/E through the range sheet of the add-criteria screen.
    await byId(page, 'screener-add-criteria').click();
    const add = byId(page, 'add-criteria-screen');
    await add.waitFor();
    await add.getByText('Popular', { exact: true }).waitFor();
    await byId(page, 'catalogue-criterion-P/E-tap').click();
    const sheet = byId(page, 'range-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('criterion-histogram').waitFor();
    const sliderCount = sheet.getByTestId('slider-count');
    const full = await countOf(sliderCount);
    // Dragging the upper thumb leftwards narrows the range and the count follows at once.
    await dragThumb(page, sheet.getByTestId('range-slider-end'), -220);
    await until(async () => (await countOf(sliderCount)) < full, 'the count falls while sliding');
    const dragged = await countOf(sliderCount);
    // The lower thumb is a tab stop that the arrow keys move.
    await sheet.getByTestId('range-slider-start').focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await until(async () => (await countOf(sliderCount)) < dragged, 'the count falls as the arrow keys raise the minimum');
    const narrowed = await countOf(sliderCount);
    await sheet.getByTestId('slider-done').click();
    await sheet.waitFor({ state: 'detached' });
    // The tile now shows the chosen range with two decimals and the unit, and a tick.
    await until(async () => /^\d+\.\d{2}x - \d+\.\d{2}x$/.test(await byId(page, 'catalogue-criterion-P/E-subtitle').innerText()), 'the chosen range on the tile');

    // Second criterion: Category "A" through the text sheet.
    await byId(page, 'catalogue-criterion-Category-tap').click();
    const textSheet = byId(page, 'text-sheet');
    await textSheet.getByRole('radio', { name: 'A', exact: true }).click();
    await textSheet.getByTestId('sheet-done').click();
    await textSheet.waitFor({ state: 'detached' });
    await poll(() => byId(page, 'catalogue-criterion-Category-subtitle').innerText(), 'A');
    await add.getByTestId('back-chevron').click();

    // Back on the screener: two tiles in the order chosen, and fewer matches than the P/E range alone.
    await poll(() => screen.getByTestId('chosen-criterion-1').isVisible(), true);
    expect(await screen.getByTestId('chosen-criterion-0-tap').innerText()).toContain('P/E');
    expect(await screen.getByTestId('chosen-criterion-1-subtitle').innerText()).toBe('A');
    const two = await countOf(count);
    expect(two).toBeLessThan(narrowed);
    expect(two).toBeGreaterThan(0);

    // Editing the P/E range from the screener: sliding back re-counts without a request.
    const before = (await requests(app, '/api/v1/stock/screener')).length;
    await screen.getByTestId('chosen-criterion-0-tap').click();
    const edit = byId(page, 'range-sheet');
    await edit.getByText('Edit Criteria').waitFor();
    const editCount = edit.getByTestId('slider-count');
    const start = await countOf(editCount);
    expect(start).toBe(narrowed);
    await dragThumb(page, edit.getByTestId('range-slider-end'), 400);
    await until(async () => (await countOf(editCount)) > start, 'the count rises while sliding');
    await edit.getByTestId('slider-done').click();
    await edit.waitFor({ state: 'detached' });
    await until(async () => (await countOf(count)) > two, 'the screener count follows the wider range');
    expect((await requests(app, '/api/v1/stock/screener')).length).toBe(before);

    // The results: as many stocks as matches, and a tap opens that stock.
    const matches = await countOf(count);
    await screen.getByTestId('screener-show-results').click();
    const results = byId(page, 'all-market-screen');
    await results.waitFor();
    await results.getByText('Screened Stocks').waitFor();
    const rows = results.locator('[data-testid^="all-row-"]');
    await rows.first().waitFor();
    expect(await rows.count()).toBeLessThanOrEqual(matches);
    const symbol = (await rows.first().getAttribute('data-testid'))!.slice('all-row-'.length);
    await rows.first().click();
    await byId(page, 'market-details').waitFor();
    await poll(() => byId(page, 'market-symbol').innerText(), symbol);
  });

  it('a thumb dragged past the other stops at it: the range, the fields and the thumbs agree', async () => {
    app = await openSignedIn();
    const { page } = app;
    await openScreener(app);
    await byId(page, 'screener-add-criteria').click();
    await byId(page, 'add-criteria-screen').getByText('Popular', { exact: true }).waitFor();
    await byId(page, 'catalogue-criterion-P/E-tap').click();
    const sheet = byId(page, 'range-sheet');
    await sheet.getByTestId('criterion-histogram').waitFor();
    const startThumb = sheet.getByTestId('range-slider-start');
    const endThumb = sheet.getByTestId('range-slider-end');
    const minField = sheet.getByTestId('slider-min-field');
    const maxField = sheet.getByTestId('slider-max-field');
    await dragThumb(page, endThumb, -150);
    const setMax = await maxField.inputValue();
    // The lower thumb pulled far past the upper one: it stops there; the upper end stays as set.
    await dragThumb(page, startThumb, 300);
    await poll(() => minField.inputValue(), setMax);
    expect(await maxField.inputValue()).toBe(setMax);
    const [a, b] = [(await startThumb.boundingBox())!, (await endThumb.boundingBox())!];
    expect(Math.abs(a.x - b.x)).toBeLessThan(1);
    expect(Number(await startThumb.getAttribute('aria-valuenow'))).toBe(Number(setMax));
    // The thumbs sit together: a pull right takes the upper one, a pull left the lower one.
    await dragThumb(page, startThumb, 60);
    await until(async () => Number(await maxField.inputValue()) > Number(setMax), 'the upper end moves right');
    expect(await minField.inputValue()).toBe(setMax);
  });

  it('keeps sector and criteria when reopened; a sector narrows the count; clear all shows the full count', async () => {
    app = await openSignedIn();
    const { page } = app;
    let screen = await openScreener(app);
    const count = screen.getByTestId('screener-count');
    const all = await countOf(count);
    await screen.getByTestId('screener-sector-tile').click();
    const sectors = byId(page, 'sector-sheet');
    await sectors.getByRole('radio', { name: 'Bank', exact: true }).click();
    await sectors.getByTestId('sheet-done').click();
    await sectors.waitFor({ state: 'detached' });
    await poll(() => screen.getByTestId('screener-sector').innerText(), 'Bank');
    const banks = await countOf(count);
    expect(banks).toBeLessThan(all);

    await screen.getByTestId('back-chevron').click();
    screen = await openScreener(app);
    await poll(() => screen.getByTestId('screener-sector').innerText(), 'Bank');
    await poll(() => countOf(screen.getByTestId('screener-count')), banks);

    await screen.getByTestId('screener-menu').click();
    await byId(page, 'screener-clear-all').click();
    await poll(() => screen.getByTestId('screener-sector').innerText(), 'All Sectors');
    await poll(() => countOf(screen.getByTestId('screener-count')), all);
  });
});
