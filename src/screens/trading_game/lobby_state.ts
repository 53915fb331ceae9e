/*
 * Holds the state and server calls behind the trading game lobby: the game lists with their
 * search, the user's joined and past games, the join page and the create form. The three state
 * classes take the same path: start() schedules a delayed first load, refresh() runs it through
 * countedRefresh, and the load stores its result in fields and calls changed(). A reply marked
 * logout, or with no response, ends in bloc.forceLogout(). After an await the loads check disposed
 * before they store anything. The create functions at the end keep no state: they turn a filled
 * form into JSON text and send it.
 */
import { isUnknownOutcome, unconfirmedText } from '../../helper/unconfirmed_write';
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { dataObjectOf, parseJson } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { GameDetailsModel, type Games, TradingGameListModel } from '../../models/game_models/lobby_models';
import { JoinedGameListModel, type TradingGames } from '../../models/trade_models/trade_models';
import { AppNavigator } from '../../navigation/app_navigator';
import { JsonText } from '../../resources/network_call';
import { CustomLoading } from '../../widgets/custom_loading';
import { showToast } from '../../widgets/toast';
import { UserStatusForGameDialog } from '../../widgets/user_status_for_game_dialog';
import { replyMessage, showProgress } from './lobby_dialogs';

/**
 * In milliseconds; the start() of all three state classes passes it to scheduleFirstLoad.
 */
export const FIRST_LOAD_DELAY_MS = 100;

/**
 * Just the two moves used here, so a test can hand in a small recorder in place of AppNavigator.
 */
type Navigator = Pick<typeof AppNavigator, 'push' | 'replace'>;

/** The games whose name, or owner, holds the text (both lower-cased); an empty text keeps all. */
export function filterGames(games: readonly Games[], text: string | null): Games[] {
  // A copy, so a caller who sorts or edits the result leaves the source list alone.
  if (!text) return [...games];
  const t = text.toLowerCase();
  // A null name is read as '' and matches no text; a null owner is passed over. "SUM" becomes
  // "sum" and keeps "summer league" by its name and "Campus" by its owner "Summit Traders". The
  // order of the games is kept.
  return games.filter((g) => (g.name ?? '').toLowerCase().includes(t) || (g.gameOwner !== null && g.gameOwner.toLowerCase().includes(t)));
}

/**
 * The lobby's gate: approved KYC, then a user name. Answers true when both are there; otherwise
 * shows what is missing. No status at all (the request failed, nothing cached): false, nothing shown.
 */
export async function passGameGate(bloc: AppInfoBloc, dialogs = new UserStatusForGameDialog()): Promise<boolean> {
  const status = await bloc.getUsernameAndGameKycStatus();
  if (!status) return false;
  // KYC is tested before the name, so a user who lacks both sees one dialog, not two on top of
  // each other.
  if (status.kycStatus !== 'approved') {
    dialogs.showDialogToSetGameKyc();
    return false;
  }
  if (status.username === null) {
    dialogs.showDialogToSetUserName();
    return false;
  }
  return true;
}

/** The pages of one game list (all games, or the user's created games). */
export class GameListState extends ScreenState {
  /**
   * The pages fetched so far as one model, with the links of the newest page; loadMore() takes its
   * next link from here.
   */
  stored = new TradingGameListModel(null, [], null);
  /**
   * Null until a first page has arrived, which tells "not loaded yet" from "loaded and empty".
   */
  shown: TradingGameListModel | null = null;
  loading = false;
  /**
   * Kept apart from the list, so a refresh or a further page does not clear the search.
   */
  searchText = '';
  /**
   * Number of the newest first-page load. A load notes the value it started under and drops its
   * page when the number has moved on.
   */
  private firstPageLoad = 0;

  /**
   * firstUrl is a function because it is called at each first-page load, not once at construction.
   * afterPage runs after a page has been stored, so not for a failed or dropped one.
   */
  constructor(
    readonly bloc: AppInfoBloc,
    private readonly firstUrl: () => string,
    private readonly afterPage: (() => void) | null = null,
  ) {
    super();
  }

  start(): void {
    this.scheduleFirstLoad(FIRST_LOAD_DELAY_MS, () => void this.refresh());
  }

  /**
   * Calls loadData without a link, so the list starts over from its first page instead of growing.
   */
  refresh(): Promise<void> {
    return this.countedRefresh(() => this.loadData());
  }

  get games(): Games[] {
    return this.shown?.tradingGames ?? [];
  }

  get filtered(): Games[] {
    return filterGames(this.games, this.searchText);
  }

  setSearch(text: string): void {
    this.searchText = text;
    this.changed();
  }

  /**
   * Without a link this fetches the first page and replaces the list; with one it appends that
   * page. A failed request or an unreadable body is caught here and leaves the stored list as it
   * was.
   */
  async loadData({ nextLink }: { nextLink?: string } = {}): Promise<void> {
    const first = nextLink === undefined;
    // Only a first page raises the number. A further page begun under 1 finds 2 after a refresh
    // and is dropped, so it is not appended to the new list.
    const load = first ? ++this.firstPageLoad : this.firstPageLoad;
    this.loading = true;
    try {
      const result = await this.bloc.networkCall.get(nextLink ?? this.firstUrl(), this.bloc);
      if (this.disposed) return;
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const page = TradingGameListModel.fromJson(dataObjectOf(parseJson(result.response.body, 'game list'), 'game list'));
      // A first page asked for later wins over an older one still on its way.
      if (load !== this.firstPageLoad) return;
      // Copied before appending, so the array inside the model on show is not changed under its
      // reader.
      const games = first ? [] : [...(this.stored.tradingGames ?? [])];
      games.push(...(page.tradingGames ?? []));
      // The links are the new page's own: keeping the older ones would make loadMore() fetch the
      // same page again.
      this.stored = new TradingGameListModel(page.kycStatus, games, page.links);
      this.shown = this.stored;
      this.changed();
      this.afterPage?.();
    } catch (e) {
      if (this.disposed) return;
      debugPrint('game list failed', e);
      new CustomLoading({}).error();
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  /** Dragged past the end of the list. */
  loadMore(): void {
    const next = this.stored.links?.next;
    // Dragging fires repeatedly; the second call finds loading set and sends nothing. A last page
    // has no next link and ends here too.
    if (this.loading || !next) return;
    this.loading = true;
    this.changed();
    void this.loadData({ nextLink: next });
  }
}

/** Opens a listed game: its portfolio when the user plays it, else its join page. */
export async function openListedGame(bloc: AppInfoBloc, g: Games, navigator: Navigator = AppNavigator): Promise<void> {
  if (!(await passGameGate(bloc))) return;
  // Compared with true, so a game whose joined flag is null opens the join page.
  if (g.isRequestedUserJoined === true) void navigator.push('TradingGamePortfolioScreen', { id: g.id ?? '', name: g.name ?? '', hideBuy: false });
  else void navigator.push('JoinGameWithPassword', { gameId: g.id ?? '' });
}

/** The joined games, then the past ones. */
export class MyGamesState extends ScreenState {
  joined = new JoinedGameListModel([], null);
  past = new JoinedGameListModel([], null);
  /**
   * Null until a first joined page is stored. loadData also reads it to decide whether a failure
   * becomes the error text.
   */
  joinedShown: JoinedGameListModel | null = null;
  pastShown: JoinedGameListModel | null = null;
  /**
   * Set once a past page has arrived; loadMore() uses it to choose between the first past page and
   * the next link.
   */
  pastLoaded = false;
  showPast = false;
  loading = false;
  error: string | null = null;
  /**
   * Counts first pages of the joined list only; loading past games does not touch it.
   */
  private firstPageLoad = 0;

  constructor(readonly bloc: AppInfoBloc) {
    super();
  }

  start(): void {
    this.scheduleFirstLoad(FIRST_LOAD_DELAY_MS, () => void this.refresh());
  }

  refresh(): Promise<void> {
    return this.countedRefresh(() => this.loadData());
  }

  /**
   * The fetch shared by both lists. Null means there is nothing to store, because the screen is
   * gone or the user was logged out. Network and parse errors are thrown on to the caller, which
   * catches them.
   */
  private async page(url: string, where: string): Promise<JoinedGameListModel | null> {
    const result = await this.bloc.networkCall.get(url, this.bloc);
    if (this.disposed) return null;
    if (result.logout || !result.response) {
      await this.bloc.forceLogout();
      return null;
    }
    return JoinedGameListModel.fromJson(dataObjectOf(parseJson(result.response.body, where), where));
  }

  async loadData({ nextLink }: { nextLink?: string } = {}): Promise<void> {
    const first = nextLink === undefined;
    const load = first ? ++this.firstPageLoad : this.firstPageLoad;
    this.loading = true;
    try {
      const page = await this.page(nextLink ?? this.bloc.apiLinks.joinedTradingGames, 'joined games');
      if (!page || this.disposed || load !== this.firstPageLoad) return;
      const games = first ? [] : [...(this.joined.tradingGames ?? [])];
      games.push(...(page.tradingGames ?? []));
      this.joined = new JoinedGameListModel(games, page.links, page.kycStatus);
      this.joinedShown = this.joined;
      this.error = null;
      // The joined list has reached its end, so the past games follow at once without a drag.
      // While a next link remains, they wait until loadMore() has walked through the joined pages.
      if (games.length === 0 || !page.links?.next) {
        this.showPast = true;
        void this.loadPastGame();
      }
      // Not awaited and its answer is not read here: the list is already in place and does not
      // depend on it.
      void this.bloc.getUsernameAndGameKycStatus();
    } catch (e) {
      if (this.disposed) return;
      debugPrint('joined games failed', e);
      // The error text is set only while there is no list to show; a failed refresh keeps the old
      // list and shows just the banner. String(e) covers a thrown value that has no message.
      if (!this.joinedShown) this.error = (e as Error)?.message ?? String(e);
      new CustomLoading({}).error();
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  /**
   * Pages like loadData: no link replaces the past list, a link appends to it.
   */
  async loadPastGame({ nextLink }: { nextLink?: string } = {}): Promise<void> {
    this.loading = true;
    this.changed();
    try {
      const page = await this.page(nextLink ?? this.bloc.apiLinks.endedJoinedTradingGames, 'past games');
      if (!page || this.disposed) return;
      const games = nextLink === undefined ? [] : [...(this.past.tradingGames ?? [])];
      games.push(...(page.tradingGames ?? []));
      this.past = new JoinedGameListModel(games, page.links, page.kycStatus);
      this.pastShown = this.past;
      // Reached only on success, so after a failed first load the next drag asks for the first
      // past page again.
      this.pastLoaded = true;
    } catch (e) {
      if (this.disposed) return;
      debugPrint('past games failed', e);
      new CustomLoading({}).error();
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  loadMore(): void {
    if (this.loading) return;
    // The joined pages come first; the past list is touched only when no joined page is left.
    const next = this.joined.links?.next;
    if (next) {
      this.loading = true;
      this.changed();
      void this.loadData({ nextLink: next });
      return;
    }
    if (!this.pastLoaded || this.past.links?.next) {
      this.showPast = true;
      // The cast holds because with pastLoaded true this branch is entered only through an
      // existing next link. Before that, the empty object asks for the first past page.
      void this.loadPastGame(this.pastLoaded ? { nextLink: this.past.links?.next as string } : {});
    }
  }

  /** The switch of a joined game: only turning it on asks the server. */
  async onActiveSwitch(game: TradingGames, on: boolean): Promise<void> {
    // Turning a switch off returns before the progress dialog opens and before any flag changes.
    if (!on || !game.id) return;
    const progress = showProgress();
    let ok = false;
    try {
      ok = await this.activeAGame(game.id);
    } finally {
      progress.close();
    }
    if (!ok || this.disposed) return;
    // One game is active at a time, so the flag is rewritten on every loaded game. With A active,
    // turning on B gives A false and B true. The records are changed in place, and joinedShown
    // holds the same ones.
    for (const g of this.joined.tradingGames ?? []) g.isCurrentActiveGame = g.id === game.id;
    this.changed();
  }

  /**
   * Answers false after a logout, a refusing status or a thrown error, each already reported here,
   * so the caller needs only the boolean.
   */
  async activeAGame(id: string): Promise<boolean> {
    try {
      const result = await this.bloc.networkCall.post(this.bloc.apiLinks.setActiveGame(id), { bloc: this.bloc });
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return false;
      }
      const message = replyMessage(result.response);
      if (message) showToast(message);
      // The status alone decides, since a message is shown for accepted and refused replies alike:
      // 399 is a success, 400 is not.
      return result.response.status <= 399;
    } catch (e) {
      showToast((e as Error)?.message ?? String(e));
      return false;
    }
  }
}

/** One game's details and the join. */
export class JoinGameState extends ScreenState {
  details: GameDetailsModel | null = null;
  /**
   * Set only when a load throws and no details are on hand; the next good load clears it.
   */
  failed = false;
  /**
   * True from the press until the request has ended, which keeps a second press from sending
   * another join.
   */
  joining = false;

  constructor(
    readonly bloc: AppInfoBloc,
    readonly gameId: string,
    private readonly navigator: Navigator = AppNavigator,
  ) {
    super();
  }

  start(): void {
    this.scheduleFirstLoad(FIRST_LOAD_DELAY_MS, () => void this.refresh());
  }

  refresh(): Promise<void> {
    return this.countedRefresh(() => this.loadGameDetails());
  }

  /**
   * Serves both the opening of the page and the read-back of an unconfirmed join. When the details
   * say the user is in, it leaves for the portfolio itself and sets no details.
   */
  async loadGameDetails(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.gameDetails(this.gameId), this.bloc);
      if (this.disposed) return;
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const data = dataObjectOf(parseJson(result.response.body, 'game details'), 'game details');
      // The body is parsed before the status is looked at, because a refusal carries its message
      // in the same JSON.
      if (result.response.status > 399) {
        if (typeof data.message === 'string') showToast(data.message);
        return;
      }
      const details = GameDetailsModel.fromJson(data);
      if (details.isUserJoined === true) {
        // Replaced rather than pushed, so going back from the portfolio does not return to a join
        // page for a game already joined.
        this.navigator.replace('TradingGamePortfolioScreen', { id: this.gameId, name: details.name ?? '', hideBuy: false });
        return;
      }
      this.details = details;
      this.failed = false;
      this.changed();
    } catch (e) {
      if (this.disposed) return;
      debugPrint('game details failed', e);
      if (!this.details) this.failed = true;
      new CustomLoading({}).error();
      this.changed();
    }
  }

  /** "Confirm Join": the progress dialog closes however the request ends. */
  async confirmJoin(password: string): Promise<void> {
    if (this.joining) return;
    this.joining = true;
    this.changed();
    const progress = showProgress();
    let closed = false;
    // Closes the dialog at most once. joingGame calls it early on its failing paths, and
    // confirmJoin calls it again after the reply and in finally; only the first call has an
    // effect.
    const close = () => {
      if (!closed) progress.close();
      closed = true;
    };
    try {
      // Text left in the password field is sent only for a private game; otherwise an empty string
      // goes out.
      const ok = await this.joingGame(this.details?.isPrivate ? password : '', close);
      close();
      if (ok && !this.disposed) this.navigator.replace('TradingGamePortfolioScreen', { id: this.gameId, name: this.details?.name ?? '', hideBuy: false });
    } finally {
      close();
      this.joining = false;
      this.changed();
    }
  }

  /**
   * Takes the closer so that each failing path can remove the progress dialog before it shows a
   * toast, another dialog or the logout. On success it leaves the closing to confirmJoin.
   */
  async joingGame(password: string, closeProgress: () => void): Promise<boolean> {
    try {
      const result = await this.bloc.networkCall.post(this.bloc.apiLinks.gameJoinWithPass(this.gameId), { bloc: this.bloc, raw: { game_password: password } });
      if (result.logout || !result.response) {
        closeProgress();
        await this.bloc.forceLogout();
        return false;
      }
      const status = result.response.status;
      // Tested ahead of the general refusal below, which would otherwise turn it into a plain
      // toast.
      if (status === 422) {
        closeProgress();
        new UserStatusForGameDialog().showDialogToSetGameKyc();
        return false;
      }
      if (status > 399) {
        closeProgress();
        const message = replyMessage(result.response);
        if (message) showToast(message);
        else new CustomLoading({}).error();
        return false;
      }
      return true;
    } catch (e) {
      closeProgress();
      // A join whose reply never came is read back from the game's details, which open the
      // game's portfolio when the player is in.
      if (isUnknownOutcome(e)) {
        showToast(unconfirmedText((e as Error)?.message ?? String(e)), { long: true });
        await this.loadGameDetails().catch((err: unknown) => debugPrint('game details after an unconfirmed join failed', err));
        // False even if the join did go through: loadGameDetails has then already opened the
        // portfolio, and true would make confirmJoin replace the screen a second time.
        return false;
      }
      showToast((e as Error)?.message ?? String(e));
      return false;
    }
  }
}

// ---- creating a game ----

export const GAME_TYPES = [
  { id: 0, name: 'Public' },
  { id: 1, name: 'Private' },
] as const;
/**
 * The id is the position in the list, and createGameBody looks entries up by it: cashId 5 is
 * '25000'. Inserting or reordering entries changes what a stored id means.
 */
export const STARTING_CASH = ['1000000', '500000', '250000', '100000', '50000', '25000'].map((name, id) => ({ id, name }));
export const DAILY_VOLUME = ['0%', '5%', '10%', '15%', '20%', '25%', '30%'].map((name, id) => ({ id, name }));
export const COMMISSION = ['0.15%', '0.3%', '0.5%', '1.0%', '1.5%'].map((name, id) => ({ id, name }));

export const PRIVATE_WITHOUT_PASSWORD = 'Please enter a password for private game';
export const NAME_AND_DESCRIPTION = 'Please Enter Game Name and Description';

/**
 * Both bounds are inclusive and compared as text, so they must stay zero-padded in year-month-day
 * order.
 */
export const FIRST_DAY = '2022-01-01';
export const LAST_DAY = '2030-12-31';

/** A picked day at local midnight, or null for a text that is no day of the picker's range. */
export function pickedDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  // Comparing strings gives date order only for padded texts, which is why the pattern is tested
  // first.
  if (!m || text.trim() < FIRST_DAY || text.trim() > LAST_DAY) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, whose month
  // index 2 is not the 1 asked for, so null is returned.
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/** The text with every "%" removed. */
export const extract = (text: string): string => text.replace(/%/g, '');

const two = (n: number) => String(n).padStart(2, '0');

/** Local date-time without zone: "YYYY-MM-DD HH:MM:SS.mmm", and three microsecond digits when not zero. */
export function localDateTimeText(d: Date, micros = 0): string {
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  // The microseconds follow the milliseconds with no separator: 42 ms and 5 µs end in ".042005".
  return `${date} ${time}${micros ? String(micros).padStart(3, '0') : ''}`;
}

/** A number as a JSON decimal ("5.0", "0.15"). */
const decimalJson = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/**
 * The ids are positions in the option lists above. The password stays in the form when the type is
 * switched to public, and createGameBody sends it as it stands.
 */
export interface CreateForm {
  name: string;
  description: string;
  gameTypeId: number;
  password: string;
  cashId: number;
  volumeId: number;
  commissionId: number;
  limitOrders: boolean;
  extendedHours: boolean;
  start: Date;
  end: Date;
}

/**
 * An id outside the list gives false here instead of throwing; createGameBody does need a valid
 * one.
 */
export const isPrivateForm = (f: Pick<CreateForm, 'gameTypeId'>) => GAME_TYPES[f.gameTypeId]?.name === 'Private';

/** The create request's body, keys in the server's order. */
export function createGameBody(f: CreateForm): JsonText {
  // Joined by hand because JSON.stringify would write 5.0 as 5. "5%" loses its sign, is parsed to
  // 5 and is written "5.0", while the starting cash stays a whole number. Texts still go through
  // JSON.stringify, so quotes and line breaks are escaped.
  const parts = [
    `"name":${JSON.stringify(f.name)}`,
    `"description":${JSON.stringify(f.description)}`,
    `"game_type":${JSON.stringify(GAME_TYPES[f.gameTypeId].name.toLowerCase())}`,
    `"starting_cash":${parseInt(STARTING_CASH[f.cashId].name, 10)}`,
    `"game_password":${JSON.stringify(f.password)}`,
    `"game_start_date":${JSON.stringify(localDateTimeText(f.start))}`,
    `"game_end_date":${JSON.stringify(localDateTimeText(f.end))}`,
    `"is_limit_order_allowed":${f.limitOrders}`,
    `"use_extended_trade_hour":${f.extendedHours}`,
    `"daily_volume_limit":${decimalJson(parseFloat(extract(DAILY_VOLUME[f.volumeId].name)))}`,
    `"commission_rate":${decimalJson(parseFloat(extract(COMMISSION[f.commissionId].name)))}`,
  ];
  return new JsonText(`{${parts.join(',')}}`);
}

/** Sends the game; answers true when the server accepted it. Reports every outcome itself. */
export async function createGame(
  bloc: AppInfoBloc,
  f: CreateForm,
  ui: { missingNameOrDescription(): Promise<void> },
): Promise<boolean> {
  // Checked before the name, so a private form that lacks both shows only the password toast.
  // Neither check sends a request.
  if (isPrivateForm(f) && f.password === '') {
    showToast(PRIVATE_WITHOUT_PASSWORD, { long: true });
    return false;
  }
  if (f.name === '' || f.description === '') {
    // Awaited, so the answer comes only after the caller's notice has finished.
    await ui.missingNameOrDescription();
    return false;
  }
  try {
    const result = await bloc.networkCall.post(bloc.apiLinks.createTradingGame, { bloc, raw: createGameBody(f) });
    if (result.logout || !result.response) {
      await bloc.forceLogout();
      return false;
    }
    const message = replyMessage(result.response);
    if (message) showToast(message);
    return result.response.status < 400;
  } catch (e) {
    // What was filled in stays; sent again, the same game is made once.
    showToast(isUnknownOutcome(e) ? unconfirmedText((e as Error)?.message ?? String(e)) : (e as Error)?.message ?? String(e), { long: isUnknownOutcome(e) });
    return false;
  }
}

