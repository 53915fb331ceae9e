/*
 * Drives trading-game orders through the app's screens, while server controls set up the account,
 * the game and the prices. The helpers chain: readyUser prepares the server, openTicket goes
 * through openSheet to the order form, slideRight submits it, closeResult returns to the home
 * screen and openOrders goes from there to the order lists. Each test has its own app, so orders
 * and cash do not carry over between tests, but within a test each step builds on the orders and
 * prices left by the one before. Whether a limit order waits or fills depends on the GP price last
 * set through the game-price control.
 */
import type { Page } from 'playwright-core';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn, pullToRefresh, requests } from './helpers';

// The trading game's orders as a user places them: the stock's buy/sell sheet with its depth, the
// gate, the order ticket (market and limit), the orders screen, modifying and cancelling, and the
// refusals' texts.

afterAll(closeBrowser);

const PHONE = '+8801712345678';

/**
 * Brings the user to the state in which the ticket opens without the KYC dialog: approved, joined
 * to a game, in a normal session, with GP at 290. The game comes before the player because the
 * player needs its id. That id is returned for tests that place an order directly on the server.
 */
async function readyUser(app: OpenedApp, startingCash = '100000'): Promise<string> {
  await app.server.control('user-game-status', { phone: PHONE, kyc_status: 'approved', username: 'trader', is_joined_any_game: true });
  const { id } = await app.server.control<{ id: string }>('game', { name: 'Winter Cup', starting_cash: startingCash });
  await app.server.control('game-player', { game_id: id, phone: PHONE });
  await app.server.control('game-session', { phase: 'normal' });
  await app.server.control('game-price', { symbol: 'GP', ltp: 290 });
  return id;
}

async function openSheet(page: Page): Promise<void> {
  // The page installs this function itself, so calling it before it exists would throw.
  await page.waitForFunction(() => typeof (window as unknown as { __pravoniBuySell?: unknown }).__pravoniBuySell === 'function');
  await page.evaluate(() => (window as unknown as { __pravoniBuySell: (s: string, l: number, c: number) => void }).__pravoniBuySell('GP', 290, 1.5));
  await byId(page, 'buy-sell-sheet').waitFor();
}

/**
 * Works only after readyUser; without it a tap on buy leads to the KYC dialog and the wait for the
 * ticket would time out.
 */
async function openTicket(page: Page, side: 'buy' | 'sell'): Promise<void> {
  await openSheet(page);
  await byId(page, 'depth-buy').waitFor();
  await byId(page, side === 'buy' ? 'sheet-buy' : 'sheet-sell').click();
  await byId(page, 'fund-buy-sell-screen').waitFor();
  await byId(page, 'ticket-figure-value').waitFor();
}

/** Drags the knob to the right end, as a finger would. */
async function slideRight(page: Page, id: string): Promise<void> {
  const track = await byId(page, id).boundingBox();
  const knob = await byId(page, `${id}-knob`).boundingBox();
  if (!track || !knob) throw new Error('no slider');
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  // The knob's travel is the track's width less its own. With a 300px track and a 50px knob, each
  // of the ten moves adds 25px and the last ends 250px to the right. Moving in steps gives the
  // gesture a path to follow, not a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(knob.x + knob.width / 2 + ((track.width - knob.width) * i) / 10, knob.y + knob.height / 2);
  await page.mouse.up();
}

async function closeResult(page: Page): Promise<void> {
  await byId(page, 'confirm-close').click();
  await byId(page, 'home-screen').waitFor();
}

async function openOrders(page: Page): Promise<void> {
  await byId(page, 'bottom-nav-4').click();
  await byId(page, 'more-game-orders').click();
  await byId(page, 'trade-screen').waitFor();
}

describe('trading game orders', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('buys at market, places a limit order that waits, modifies it, sees it fill, and cancels another', async () => {
    app = await openSignedIn();
    const { page } = app;
    await readyUser(app);

    await openTicket(page, 'buy');
    expect(await byId(page, 'buy-sell-sheet').isVisible()).toBe(false);
    await byId(page, 'ticket-figure-value').getByText('100000.00 BDT').waitFor();
    await byId(page, 'trade-time-status').getByText('Normal Hours (Time left 1hr, 25min)').waitFor();
    // The live price reaches the ticket's quote.
    await byId(page, 'quote-price').getByText('290.0').waitFor();
    // A frame sent before the page is listening would be lost, so the same frame is sent again
    // until the quote shows it, at most 50 times with 100 ms between. If it never shows, the wait
    // after the loop fails the test.
    for (let i = 0; i < 50; i++) {
      await app.server.control('socket', { frame: [{ tradeCode: 'GP', ltp: 291.3, change: 2.8, date: '2026-12-22 11:00:00' }] });
      if ((await byId(page, 'quote-price').textContent()) === '291.3') break;
      await page.waitForTimeout(100);
    }
    await byId(page, 'quote-price').getByText('291.3').waitFor();
    await byId(page, 'quote-change').getByText('+ 2.80').waitFor();
    await byId(page, 'ticket-quantity').fill('10');
    await slideRight(page, 'ticket-slide');
    await byId(page, 'confirm-submission-screen').waitFor();
    await byId(page, 'confirm-title').getByText('Completed').waitFor();
    await byId(page, 'confirm-line').getByText('10 x GP').waitFor();
    // Read before any other order is placed, so the first request is the market order.
    const sent = (await requests(app, '/api/v1/game/trading-game/trade/order'))[0];
    expect(sent.body).toMatchObject({ symbol: 'GP', quantity: 10, side: 'buy', order_type: 'market' });
    await closeResult(page);

    // A limit order, confirmed from the keyboard.
    await openTicket(page, 'buy');
    await byId(page, 'order-type-limit').click();
    await byId(page, 'ticket-quantity').fill('5');
    // Below the 290 set by readyUser, so the order is accepted but waits, and the result reads
    // "Submitted" where the market order read "Completed".
    await byId(page, 'ticket-price').fill('280');
    await byId(page, 'ticket-slide-knob').focus();
    await page.keyboard.press('Enter');
    await byId(page, 'confirm-title').getByText('Submitted').waitFor();
    await byId(page, 'confirm-message').getByText('Your order has been placed').waitFor();
    await closeResult(page);

    await openOrders(page);
    const pending = byId(page, 'orders-tab-running_order');
    await pending.getByText('Pending', { exact: true }).waitFor();
    await pending.getByText('Trg 280.0').waitFor();
    await pending.getByText('Blocked Cash').waitFor();
    await pending.getByText('GP').click();
    await byId(page, 'order-sheet').waitFor();
    await byId(page, 'order-sheet-modify').click();
    await byId(page, 'fund-modify-screen').waitFor();
    expect(await byId(page, 'modify-price').inputValue()).toBe('280.0');
    // Still under 290, so the modified order goes on waiting. The later price of 284.5 crosses 285
    // but not the old 280, so the single fill also shows that the new limit reached the server.
    await byId(page, 'modify-price').fill('285');
    await slideRight(page, 'modify-slide');
    await byId(page, 'confirm-message').getByText('Your order has been modified').waitFor();
    await closeResult(page);

    await openOrders(page);
    await byId(page, 'orders-tab-running_order').getByText('Trg 285.0').waitFor();
    // The stand-in's price crosses the limit: the order fills.
    expect(await app.server.control('game-price', { symbol: 'GP', ltp: 284.5 })).toEqual({ fills: 1 });
    // The order was filled on the server, so the list is reloaded before its row is expected to
    // go.
    await pullToRefresh(page, byId(page, 'orders-list-running_order'));
    await byId(page, 'orders-tab-running_order').getByText('GP').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Executed' }).click();
    const executed = byId(page, 'orders-tab-executed_order');
    // Both the market order and the filled limit order can carry this label, hence the first
    // match.
    await executed.getByText('Executed', { exact: true }).first().waitFor();
    await executed.getByText('Modified', { exact: true }).waitFor();

    // Another limit order, cancelled from its sheet after the question.
    await byId(page, 'back-chevron').click();
    await openTicket(page, 'buy');
    await byId(page, 'order-type-limit').click();
    await byId(page, 'ticket-quantity').fill('1');
    // Under the market, within the day's lower circuit limit.
    await byId(page, 'ticket-price').fill('270');
    await slideRight(page, 'ticket-slide');
    await closeResult(page);
    await openOrders(page);
    await byId(page, 'orders-tab-running_order').getByText('Trg 270.0').click();
    await byId(page, 'order-sheet-cancel').click();
    await byId(page, 'order-cancel-dialog').waitFor();
    await byId(page, 'order-cancel-yes').click();
    await byId(page, 'confirm-message').getByText('Your order has been cancelled').waitFor();
  });

  it('the order sheet is modal: the page under it cannot be used; a tap outside or a drag down closes it', async () => {
    app = await openSignedIn();
    const { page } = app;
    const gameId = await readyUser(app);
    // Placed directly on the server, under the 290 price, so a pending order is there without
    // going through the ticket.
    await app.server.control('game-order', { game_id: gameId, phone: PHONE, symbol: 'GP', side: 'buy', order_type: 'limit', quantity: 1, price: 270 });
    await openOrders(page);
    const pending = byId(page, 'orders-tab-running_order');
    const openOrderSheet = async () => {
      await pending.getByText('Trg 270.0').click();
      await byId(page, 'order-sheet').waitFor();
    };
    await openOrderSheet();

    // The app bar's back and the "Executed" tab lie under the sheet's barrier: a tap there only closes the sheet.
    const backBox = (await byId(page, 'trade-screen').getByTestId('back-chevron').boundingBox())!;
    // Clicks by coordinates, because a locator's click waits until its element can receive the
    // pointer, which never happens while the barrier covers it.
    await page.mouse.click(backBox.x + backBox.width / 2, backBox.y + backBox.height / 2);
    await byId(page, 'order-sheet').waitFor({ state: 'detached' });
    expect(await byId(page, 'trade-screen').isVisible()).toBe(true);
    await openOrderSheet();
    const tabBox = (await page.getByRole('tab', { name: 'Executed' }).boundingBox())!;
    await page.mouse.click(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
    await byId(page, 'order-sheet').waitFor({ state: 'detached' });
    // Still on the pending orders: the list is where it was.
    const list = (await pending.boundingBox())!;
    // The pending list at the left edge shows that the tap did not move the tabs on to "Executed".
    expect(Math.round(list.x)).toBe(0);

    // Dragged down by its handle, it goes; a short drag keeps it.
    await openOrderSheet();
    const handle = (await byId(page, 'order-sheet-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 20px must fall short of the closing distance and the 160px drag below must exceed it; both
    // start from the same point, so the sheet has to settle back after the first.
    await page.mouse.move(x, y + 20, { steps: 4 });
    await page.mouse.up();
    expect(await byId(page, 'order-sheet').isVisible()).toBe(true);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 160, { steps: 8 });
    await page.mouse.up();
    await byId(page, 'order-sheet').waitFor({ state: 'detached' });
    expect(await byId(page, 'trade-screen').isVisible()).toBe(true);
  });

  it('shows the KYC dialog, the buying-power dialog and the server text for selling more than held', async () => {
    app = await openSignedIn();
    const { page } = app;
    // The sheet is opened before readyUser on purpose: the user is not yet approved, so buying
    // meets the KYC dialog.
    await openSheet(page);
    await byId(page, 'sheet-buy').click();
    await byId(page, 'gate-kyc-dialog').waitFor();
    await byId(page, 'gate-close').click();
    // The click is placed near the barrier's corner because its centre, the default target, may
    // lie under the sheet.
    await byId(page, 'buy-sell-sheet-barrier').click({ position: { x: 20, y: 20 } });
    await byId(page, 'buy-sell-sheet').waitFor({ state: 'detached' });

    // With 1000 in cash, 100 shares at 290 would cost 29,000, so the slide brings up the balance
    // dialog instead of a result.
    await readyUser(app, '1000');
    await openTicket(page, 'buy');
    await byId(page, 'ticket-quantity').fill('100');
    await slideRight(page, 'ticket-slide');
    await byId(page, 'gate-balance-dialog').waitFor();
    await byId(page, 'gate-cancel').click();

    // A quantity that is not a number is refused at its field.
    await byId(page, 'ticket-quantity').fill('1..2');
    await byId(page, 'ticket-slide-knob').focus();
    await page.keyboard.press('Enter');
    await byId(page, 'ticket-quantity-error').getByText('Please enter a number').waitFor();
    await byId(page, 'back-chevron').click();

    // Going back from the ticket uncovers the same sheet, so sell is tapped without opening it
    // again.
    await byId(page, 'sheet-sell').click();
    // For a sale the figure is the units held, not cash. Nothing was bought in this test, so it is
    // 0 and selling 5 is refused.
    await byId(page, 'ticket-figure-value').getByText('0 unit').waitFor();
    await byId(page, 'ticket-quantity').fill('5');
    await slideRight(page, 'ticket-slide');
    await page.getByText("You don't have enough stock: 0 GP can be sold").waitFor();
  });
});
