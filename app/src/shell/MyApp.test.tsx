/*
 * Renders the whole app and checks what its root provides: the holder registry, start routes, the
 * splash, language choice and dropping focus. The cases drive it through the shared navigator and
 * lookupHolder rather than through props, since both reach the same instances the rendered screens
 * use. Page code is imported up front, and each case is followed by unmounting and by restoring
 * spies, such as the one on the browser's languages.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MyApp, initialRouteFor } from './MyApp';
import { appHolders } from './holders';
import { navigator } from '../foundation/navigator';
import { isHolderMade, lookupHolder, registeredHolderTypes } from '../foundation/registry';
import { useHolder } from '../foundation/useHolder';
import { MainValues } from '../foundation/MainValues';
import { LocaleProvider } from '../foundation/LocaleProvider';
import { splashImage } from './Splash';
import { AccountBusiness } from '../foundation/models/AccountBusiness';

// The home and the clients' page load on demand; their first import on a busy machine can outlast
// a find, so their code is fetched before the cases.
beforeAll(
  () =>
    Promise.all([
      import('../home/XBottomNavigation'),
      import('../home/NewHomeBodyShowCase'),
      import('../home/AppNewHomePageV2'),
      import('../forms/clients/ClientsHome'),
    ]),
  120000,
);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Compared as an ordered list, so a holder added, removed or moved in the app must be changed here
 * too.
 */
const holderNames = [
  'LoadingStatusProvider',
  'UserLoginProvider',
  'UserAccount',
  'AccountAddreses',
  'MainValues',
  'FirebasePagination',
  'AccountHomeAddress',
  'AccountBusiness',
  'CartItems',
  'LocaleProvider',
  'AppTheme',
  'ProductProvider',
  'ProductsItemProvider',
  'ProductCategoryProvider',
  'ApplicationAppBar',
  'ProductItemChoiceProvider',
  'FormsData',
  'BusinessInfo',
];
/**
 * Keep these in registration order: the names found unmade are compared with this list by
 * position.
 */
const madeOnFirstLookup = ['UserAccount', 'AccountAddreses', 'FirebasePagination', 'AccountHomeAddress', 'AccountBusiness', 'CartItems', 'LocaleProvider'];

describe('the root', () => {
  it('registers the 18 holders in order, the lazy ones unmade until looked up', () => {
    render(<MyApp pathname="/" />);
    expect(registeredHolderTypes().map((t) => t.name)).toEqual(holderNames);
    // Recorded before the lookups further down, because looking a holder up makes it.
    const made = Object.fromEntries(appHolders.map(({ type }) => [type.name, isHolderMade(type)]));
    // Init listens to LocaleProvider, so the first build has looked it up.
    const unmade = madeOnFirstLookup.filter((n) => n !== 'LocaleProvider');
    expect(Object.keys(made).filter((n) => !made[n])).toEqual(unmade);
    // Two lookups must return the same object, not merely equal ones.
    for (const { type } of appHolders) expect(lookupHolder(type)).toBe(lookupHolder(type));
  });

  it('shares one instance between screens: a value set by one is seen by the other', () => {
    function Setter() {
      const values = useHolder(MainValues);
      return <button onClick={() => values.setCanEditApp(!values.canEditApp)}>toggle</button>;
    }
    function Reader() {
      return <span data-testid="reader">{String(useHolder(MainValues).canEditApp)}</span>;
    }
    render(<MyApp pathname="/" />);
    // A second, separate React tree: the two components can share the value only through the
    // registry, not through a common parent.
    render(
      <>
        <Setter />
        <Reader />
      </>,
    );
    expect(screen.getByTestId('reader')).toHaveTextContent('false');
    act(() => screen.getByText('toggle').click());
    expect(screen.getByTestId('reader')).toHaveTextContent('true');
  });

  // Table names such as "/login" open at "/", while a name outside the table is kept, so that the
  // splash can be shown for it.
  it.each([
    ['/', '/'],
    ['/login', '/'],
    ['/ordershome', '/'],
    ['/no/such/page', '/no/such/page'],
    ['/l', '/'],
  ])('opened at %s starts at %s', (path, start) => {
    expect(initialRouteFor(path)).toBe(start);
  });

  it('shows the splash for an address outside the table and for a pushed unknown name', async () => {
    render(<MyApp pathname="/no/such/page" />);
    expect(screen.getByRole('presentation', { hidden: true }).getAttribute('src') ?? '').toBe(splashImage);
    // Clearing the stack back to "/" must remove the splash; the next push shows that an unknown
    // name brings it back.
    act(() => void navigator.pushNamedAndRemoveAll('/'));
    expect(screen.queryByTestId('splash')).toBeNull();
    act(() => void navigator.pushNamed('/whatever'));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    act(() => void navigator.pushNamed('/clients'));
    // The clients' page loads on demand, so its text is awaited rather than read at once.
    expect(await screen.findByText('Client Management')).toBeInTheDocument();
  });

  // Afrikaans has its own text; German is not offered and falls back to the English one.
  it.each([
    [['af-ZA'], 'Soek Enigiets'],
    [['de-DE'], 'Search Anything'],
    [['en-ZA'], 'Search Anything'],
  ])('a browser preferring %j reads %s, also after clearLocale', async (languages, text) => {
    // In place before the render, so the first build already sees these languages.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
    render(<MyApp pathname="/" />);
    // An owner's home carries the search label.
    lookupHolder(AccountBusiness).name = '';
    act(() => void navigator.pushNamed('/home'));
    expect((await screen.findAllByText(text))[0]).toBeInTheDocument();
    // Clearing the locale must leave the text as it was, in the language taken from the browser.
    act(() => lookupHolder(LocaleProvider).clearLocale());
    expect(screen.getAllByText(text)[0]).toBeInTheDocument();
  });

  it('a touch on a blank part of any page takes the focus from a text field', () => {
    render(<MyApp pathname="/" />);
    act(() => void navigator.push(() => (
      <div>
        <input aria-label="name" />
        <p>blank</p>
      </div>
    )));
    const field = screen.getByLabelText('name');
    field.focus();
    // Touching the field itself must keep its focus, which rules out a handler that blurs on every
    // touch.
    fireEvent.pointerDown(field);
    expect(field).toHaveFocus();
    // fireEvent only dispatches the event and moves no focus by itself, so the loss of focus comes
    // from the app's own handler.
    fireEvent.pointerDown(screen.getByText('blank'));
    expect(field).not.toHaveFocus();
  });
});
