// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyTheme } from '../../app/App';
import { darkTheme, lightTheme } from '../../app/theme';
import { B4D_TYPES, C4D_PAGE_TYPE } from '../../config/pageTypes';
import { SettingsHolder } from '../../prefs/SettingsHolder';
import { installFakePlatform } from '../../testing/fakePlatform';
import { Completer } from '../../lib/Completer';
import { Observable } from '../../lib/Observable';
import { hideMessageToast } from '../../ui/messageToast';
import { PetrolMalaysiaResultsPage } from './PetrolMalaysiaResultsPage';
import {
  PetrolMalaysiaResultsPageState,
  type PetrolMalaysiaResultsPageParams,
  type PricePageConfiguration,
} from './PetrolMalaysiaResultsPageState';
import { MY_FUEL_BRAND, MY_FUEL_TYPE } from '../fuelTypes';
import type { HistorySubject } from '../history/HistorySubject';
import { PetrolPriceDate } from '../PetrolPriceDate';
import { fakeResultsSource } from '../../testing/fakeResults';
import { pricePageParams } from '../../testing/pricePage';

/**
 * The price date handed to each page built in this test file; the state built by hand in the first
 * test takes it too.
 */
const date = PetrolPriceDate.fromList([0, '2024-05-02', 'prices_20240502.txt']);

/**
 * Builds one price entry of a brand. An omitted price or delta stays undefined, which is how the
 * rows below make a grade without a change: grade(3, 2.15) has a price and no delta.
 */
const grade = (fuel_id: number, price?: number, delta?: number) => ({ fuel_id, price, delta });
/**
 * The expectations read the ids as brands 5 Caltex, 1 Petronas, 2 Shell, 3 Petron and 6 the
 * government, and as fuels 1 RON95, 2 RON97, 3 Diesel, 4 Diesel Euro5, 11 Shell V-Power Racing and
 * 12 Petron Blaze 100. Brand 999 is unknown and must get no band, although it has a price.
 * Changing a number here breaks the texts expected further down.
 */
const FILE = [
  { brand_id: 5, prices: [grade(1, 2.05, 0.05), grade(2, 3.47, -0.1), grade(3, 2.15), grade(4, 2.35, 0)] },
  { brand_id: 999, prices: [grade(1, 9.99)] },
  { brand_id: 1, prices: [grade(1, 2.05), grade(2, 3.47, 0)] },
  { brand_id: 2, prices: [grade(1, 2.05), grade(11, 3.47, -0.1)] },
  { brand_id: 3, prices: [grade(12, 3.6, 0.2)] },
  { brand_id: 6, prices: [grade(1, 2.05, 0), grade(2, 3.47, 0.05), grade(3, 2.15, -0.05)] },
];

/** As the main page does: a page state is drawn (its first version) as it is made. */
function drawn(page: PetrolMalaysiaResultsPageState): PetrolMalaysiaResultsPageState {
  // Starts the page's wait, and with it the request for prices, before a view exists. Returning
  // the page lets the call sit directly in the state prop.
  page.setState();
  return page;
}

/**
 * Renders one tab over a given download answer and returns once the page has settled, so callers
 * can query the screen at once. A file of null stands for a download that gave nothing. Without
 * onShowHistory the page is drawn with no history buttons.
 */
async function drawPage(options: {
  type: B4D_TYPES;
  file: unknown;
  dark?: boolean;
  onShowHistory?: (subject: HistorySubject) => void;
}) {
  // Completed in advance, so only the page's own timed pauses hold the wait open. The first test
  // leaves its completer open to get the opposite.
  const ready = new Completer<void>();
  ready.complete();
  applyTheme(options.dark ? darkTheme() : lightTheme({ pageType: C4D_PAGE_TYPE.MY_PETROL }));
  render(
    <PetrolMalaysiaResultsPage
      state={drawn(
        new PetrolMalaysiaResultsPageState(
          pricePageParams({
            g4dPageType: options.type,
            date,
            dark: options.dark,
            coordinator: {
              ...fakeResultsSource({ answer: () => options.file, lookupText: () => 'No internet' }),
              ready,
            },
            onShowHistory: options.onShowHistory,
          }),
        ),
      )}
    />,
  );
  // Long enough for the second try after a failed download.
  await act(async () => {
    // A failed first try takes a pause of 100 ms, then a frame, then another pause of 100 ms,
    // which 400 ms covers. Inside act, React applies the updates those timers cause before the
    // first expectation runs.
    await vi.advanceTimersByTimeAsync(400);
  });
}

/**
 * Brand names in document order. The query form gives an empty list where no band is drawn, which
 * the "No Data" cases rely on; the get form would throw.
 */
const brands = () => screen.queryAllByTestId('brand-band').map((b) => b.getAttribute('data-brand'));
const band = (brand: string) => screen.getAllByTestId('brand-band').find((b) => b.dataset.brand === brand)!;
/**
 * The search is limited to one root because the same grade occurs in several bands and again in
 * the government box.
 */
const cell = (root: HTMLElement, g: string) =>
  within(root)
    .getAllByTestId('price-cell')
    .find((c) => c.dataset.grade === g)!;

// The clock is faked before each render, since the tests step through the pauses by hand.
beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
});
afterEach(() => {
  // The tree is unmounted while the fake clock still runs, and a toast left by a failed download
  // is removed so it does not reach the next test.
  cleanup();
  hideMessageToast();
  vi.useRealTimers();
});

describe('PetrolMalaysiaResultsPage', () => {
  it('shows the waiting indicator before the wait is over', async () => {
    // Left open on purpose: the wait cannot end until this completes, however far the clock moves.
    const ready = new Completer<void>();
    applyTheme(lightTheme({ pageType: C4D_PAGE_TYPE.MY_PETROL }));
    render(
      <PetrolMalaysiaResultsPage
        state={drawn(
          new PetrolMalaysiaResultsPageState({
            g4dPageType: B4D_TYPES.MY_PETROL_OVERVIEW,
            date,
            dataToShare: [],
            configuration: {
              isDarkTheme: new Observable(false),
              preferences: {},
            } as unknown as PricePageConfiguration,
            settings: new SettingsHolder(),
            coordinator: { ...fakeResultsSource({ answer: () => FILE, lookupText: () => '' }), ready },
          }),
        )}
      />,
    );
    // 150 ms is past the 100 ms pause, so from here the open completer alone keeps the page
    // waiting.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    // A role query skips elements hidden from the accessibility tree, so this also shows that the
    // spinner sits outside the hidden slot.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The prices already in are drawn out of sight (and out of the accessibility tree) meanwhile.
    const bands = screen.queryAllByTestId('brand-band');
    expect(bands.filter((b) => !b.closest('[aria-hidden="true"]'))).toEqual([]);
    // Guards the check above, which an empty list would pass as well: the four known brands must
    // really be drawn already.
    expect(bands.length).toBe(4);
    // Advancing by 0 ms moves no pause forward; it lets the promise steps that follow the
    // completer run, and React redraw.
    await act(async () => {
      ready.complete();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Shown as they were drawn: the same elements, now in sight.
    expect(screen.getAllByTestId('brand-band')).toEqual(bands);
    // Tests the elements collected during the wait: the slot around them has lost its aria-hidden
    // attribute.
    expect(bands.every((b) => !b.closest('[aria-hidden="true"]'))).toBe(true);
  });

  it('draws the bands in file order with the government section on the first tab', async () => {
    await drawPage({ type: B4D_TYPES.MY_PETROL_OVERVIEW, file: FILE });
    // Caltex comes first because the file lists it first, and brand 999, second in the file, is
    // left out.
    expect(brands()).toEqual(['Caltex', 'Petronas', 'Shell', 'Petron']);
    expect(screen.getAllByTestId('column-header').map((h) => h.textContent)).toEqual(['RON95', 'RON97']);
    expect(screen.getByText('Government Price')).toBeInTheDocument();
    const gov = screen.getByTestId('government-box');
    // The first child of a row is its label; the price cell and any history button follow it.
    expect(
      within(gov)
        .getAllByTestId('government-row')
        .map((r) => r.firstChild?.textContent),
    ).toEqual(['RON 95', 'RON 97', 'Diesel', 'Diesel Euro5']);
    // Government cells show the currency and the change as text, unlike the bands of this tab. The
    // government entry has no fuel 4, so Diesel Euro5 keeps its row and shows a dash.
    expect(within(cell(gov, 'RON97')).getByTestId('price-text')).toHaveTextContent('RM 3.47');
    expect(within(cell(gov, 'RON97')).getByTestId('change-text')).toHaveTextContent('+0.05');
    expect(within(cell(gov, 'DIESEL_EURO5')).getByTestId('price-text')).toHaveTextContent('-');
  });

  it('shows only Shell and Petron, under their special grades, on the third tab', async () => {
    await drawPage({ type: B4D_TYPES.MY_PETROL_SPECIAL, file: FILE });
    // Caltex and Petronas have no special grade in the file, so this tab gives them no band at
    // all, not a band of dashes.
    expect(brands()).toEqual(['Shell', 'Petron']);
    expect(within(band('Shell')).getByTestId('band-title')).toHaveTextContent('Shell V-Power Racing');
    expect(within(band('Petron')).getByTestId('band-title')).toHaveTextContent('Petron Blaze 100');
    const vPower = cell(band('Shell'), 'SHELL_VPOWER_RACING');
    // The anchors matter: a plain string would match part of the text and accept "RM 3.47" too.
    expect(within(vPower).getByTestId('price-text')).toHaveTextContent(/^3\.47$/);
    // The change of -0.1 is written with two decimals. Bands on this tab carry the change text
    // that those on the first tab lack.
    expect(within(vPower).getByTestId('change-text')).toHaveTextContent('-0.10');
    expect(within(vPower).getByTestId('trend-icon')).toHaveAttribute('data-trend', 'fall');
    expect(screen.queryByTestId('government-box')).toBeNull();
    expect(screen.queryByText('Government Price')).toBeNull();
    expect(screen.queryAllByTestId('column-header')).toEqual([]);
  });

  // The last column separates two cases that look alike: null means no icon, as with no delta in
  // the file, while 'none' is an icon for a delta of exactly 0.
  it.each([
    ['RON95 without a change', 'Petronas', 'RON95', '2.05', null],
    ['RON97 with a change of 0', 'Petronas', 'RON97', '3.47', 'none'],
    ['a rise', 'Caltex', 'RON95', '2.05', 'rise'],
    ['a missing grade', 'Shell', 'RON97', '-', null],
  ])('%s', async (_, brand, g, price, trend) => {
    await drawPage({ type: B4D_TYPES.MY_PETROL_OVERVIEW, file: FILE });
    const c = cell(band(brand), g);
    // The dot is escaped and both ends are anchored, so 2.05 matches neither "RM 2.05" nor a
    // longer number.
    expect(within(c).getByTestId('price-text')).toHaveTextContent(
      new RegExp(`^${price.replace('.', '\\.')}$`),
    );
    const icon = within(c).queryByTestId('trend-icon');
    if (trend === null) expect(icon).toBeNull();
    else expect(icon).toHaveAttribute('data-trend', trend);
    // Band cells carry no change text.
    expect(within(c).queryByTestId('change-text')).toBeNull();
  });

  // The rows mark the range of prices that are shown: 0.01 and 99.99 appear, while 0, 100 and
  // negative values turn into a dash and lose their change. An impossible change beside a possible
  // price drops just the change.
  it.each([
    ['1e308', 1e308, 0.05, '-', null],
    ['-2.05', -2.05, -0.1, '-', null],
    ['1e14', 1e14, 0, '-', null],
    ['-0.001', -0.001, 0.05, '-', null],
    ['0', 0, 0.05, '-', null],
    ['100', 100, 0.05, '-', null],
    ['99.99 with an impossible change', 99.99, 1e14, 'RM 99.99', null],
    ['0.01', 0.01, -0.05, 'RM 0.01', '-0.05'],
  ])('a price of %s', async (_, price, delta, text, change) => {
    await drawPage({
      type: B4D_TYPES.MY_PETROL_OVERVIEW,
      // Beside a possible price, so that the file has one to show.
      file: [{ brand_id: 6, prices: [grade(1, price, delta), grade(2, 3.05, 0)] }],
    });
    // The government cell is read because it shows both the currency and the change text.
    const c = cell(screen.getByTestId('government-box'), 'RON95');
    expect(within(c).getByTestId('price-text')).toHaveTextContent(
      new RegExp(`^${text.replace('.', '\\.')}$`),
    );
    // A missing element gives undefined, turned into null to match the table. The icon must come
    // and go together with the text.
    expect(within(c).queryByTestId('change-text')?.textContent ?? null).toBe(change);
    expect(within(c).queryAllByTestId('trend-icon')).toHaveLength(change === null ? 0 : 1);
  });

  it("opens the price history of a band with the tab's grades, and of a government row with its grade", async () => {
    const opened: HistorySubject[] = [];
    await drawPage({ type: B4D_TYPES.MY_PETROL_DIESEL, file: FILE, onShowHistory: (s) => opened.push(s) });
    screen.getByRole('button', { name: 'Caltex price history' }).click();
    screen.getByRole('button', { name: 'Government Diesel Euro5 price history' }).click();
    // In click order: a band hands over both grades of the tab, a government row just its own.
    expect(opened).toEqual([
      {
        brand: MY_FUEL_BRAND.CALTEX,
        grades: [MY_FUEL_TYPE.DIESEL, MY_FUEL_TYPE.DIESEL_EURO5],
        dataSet: B4D_TYPES.MY_PETROL_DIESEL,
        title: 'Caltex',
      },
      {
        brand: MY_FUEL_BRAND.MYGOVERNMENT,
        grades: [MY_FUEL_TYPE.DIESEL_EURO5],
        dataSet: B4D_TYPES.MY_PETROL_DIESEL,
        title: 'Government Diesel Euro5',
      },
    ]);
    // The band is still read as prices, with the button after them.
    expect(within(band('Caltex')).getByText('Diesel, 2.15')).toBeInTheDocument();
    // Screen queries search the whole document, so the first page has to go before a second is
    // rendered.
    cleanup();

    await drawPage({ type: B4D_TYPES.MY_PETROL_SPECIAL, file: FILE, onShowHistory: (s) => opened.push(s) });
    screen.getByRole('button', { name: 'Shell V-Power Racing price history' }).click();
    // Index 2, since the list still holds the two subjects from the diesel tab.
    expect(opened[2].grades).toEqual([MY_FUEL_TYPE.SHELL_VPOWER_RACING]);
    cleanup();

    // Without a way to open one, nothing is a button.
    await drawPage({ type: B4D_TYPES.MY_PETROL_OVERVIEW, file: FILE });
    expect(screen.queryAllByTestId('history-open')).toHaveLength(0);
  });

  it("follows a new page state (another tab) into the same elements, after that page's own wait", async () => {
    const ready = new Completer<void>();
    ready.complete();
    applyTheme(lightTheme({ pageType: C4D_PAGE_TYPE.MY_PETROL }));
    // One list for both pages, as they share a date: the records the first page obtains are there
    // for the second.
    const dataToShare: PetrolMalaysiaResultsPageParams['dataToShare'] = [];
    const pageFor = (g4dPageType: B4D_TYPES) =>
      new PetrolMalaysiaResultsPageState(
        pricePageParams({
          g4dPageType,
          date,
          dataToShare,
          coordinator: { ...fakeResultsSource({ answer: () => FILE, lookupText: () => '' }), ready },
        }),
      );
    const petrol = drawn(pageFor(B4D_TYPES.MY_PETROL_OVERVIEW));
    const { rerender } = render(<PetrolMalaysiaResultsPage state={petrol} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    // Kept to compare by identity after the switch to the diesel tab.
    const bands = screen.getAllByTestId('brand-band');
    const dispose = vi.spyOn(petrol, 'dispose');

    // As the main page does: the new page starts its wait when it is made, before its view draws it.
    const diesel = drawn(pageFor(B4D_TYPES.MY_PETROL_DIESEL));
    // Lets the new page's pending promise steps run while the old page is still the one on the
    // screen.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    rerender(<PetrolMalaysiaResultsPage state={diesel} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    // Swapping the state prop must release the old page exactly once, and the new page is still in
    // its own wait 50 ms later.
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    const after = screen.getAllByTestId('brand-band');
    expect(after.length).toBe(bands.length);
    // toBe compares identity. Bands are keyed by brand name and position, so the same brands in
    // the same order keep their elements; a key that held the tab or grade would rebuild them.
    after.forEach((b, i) => expect(b).toBe(bands[i]));
    expect(
      within(band('Caltex'))
        .getAllByTestId('price-cell')
        .map((c) => c.dataset.grade),
    ).toEqual(['DIESEL', 'DIESEL_EURO5']);
    // The elements are old but their content is new: 2.15 is Caltex's fuel 3.
    expect(within(cell(band('Caltex'), 'DIESEL')).getByTestId('price-text')).toHaveTextContent('2.15');
  });

  it('shows the diesel columns on the second tab', async () => {
    await drawPage({ type: B4D_TYPES.MY_PETROL_DIESEL, file: FILE });
    // The column says "Euro5", while the government row for the same grade says "Diesel Euro5".
    expect(screen.getAllByTestId('column-header').map((h) => h.textContent)).toEqual(['Diesel', 'Euro5']);
    expect(
      within(band('Caltex'))
        .getAllByTestId('price-cell')
        .map((c) => c.dataset.grade),
    ).toEqual(['DIESEL', 'DIESEL_EURO5']);
    expect(screen.getByTestId('government-box')).toBeInTheDocument();
  });

  // Both ways of having nothing to show must end in the same text: a file with no records, and no
  // answer even after the second try.
  it.each([
    ['an empty file', []],
    ['a failed download', null],
  ])('shows "No Data" for %s', async (_, file) => {
    await drawPage({ type: B4D_TYPES.MY_PETROL_OVERVIEW, file });
    expect(screen.getByText('No Data')).toBeInTheDocument();
    expect(brands()).toEqual([]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('dark theme %s: band cells tinted %s while the headers keep their colours', async (dark, tinted) => {
    await drawPage({ type: B4D_TYPES.MY_PETROL_OVERVIEW, file: FILE, dark });
    const ron95 = cell(band('Petronas'), 'RON95');
    // The light theme tints a cell with its grade's colour at 0.2 opacity. In the dark theme there
    // must be no background, which may be reported as an empty string, as transparent or as a
    // fully clear rgba value.
    if (tinted) expect(ron95).toHaveStyle({ backgroundColor: 'rgba(255, 203, 17, 0.2)' });
    else expect(getComputedStyle(ron95).backgroundColor).toMatch(/^(transparent|rgba\(0, 0, 0, 0\))?$/);
    expect(screen.getAllByTestId('column-header')[0]).toHaveStyle({ backgroundColor: 'rgb(255, 203, 17)' });
  });
});
