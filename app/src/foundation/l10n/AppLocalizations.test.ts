/*
 * Pins how a list of browser preferences becomes one supported language, and that both languages
 * give the agreed wording. Locale tags pass through `languageCode`, so region, case and separator
 * play no part in the choice. The text tables then read the two classes directly, without the
 * delegate or the React context.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsAf,
  AppLocalizationsEn,
  L10n,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  resolveLocale,
} from './AppLocalizations';

describe('choosing the language', () => {
  // The first supported preference wins, not the best match overall: "de-DE" is skipped in favour
  // of "af-ZA", but "en-GB" ahead of "af-ZA" gives English. "AF_na" covers upper case and the
  // underscore together.
  it.each([
    [['af-ZA'], 'af'],
    [['af'], 'af'],
    [['AF_na'], 'af'],
    [['de'], 'en'],
    [['de-DE', 'fr'], 'en'],
    [['en-US'], 'en'],
    [['de-DE', 'af-ZA'], 'af'],
    [['en-GB', 'af-ZA'], 'en'],
    [[], 'en'],
  ])('preferences %j give %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  it('supports exactly English then Afrikaans, by language alone', () => {
    expect(L10n.all).toEqual(['en', 'af']);
    // `isSupported` is handed to `map` unbound and also receives the index and the array, so it
    // must neither use `this` nor gain a second parameter with a meaning.
    expect(['en', 'en-ZA', 'af-NA'].map(appLocalizationsDelegate.isSupported)).toEqual([true, true, true]);
    expect(['de', 'zu-ZA', ''].map(appLocalizationsDelegate.isSupported)).toEqual([false, false, false]);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
    expect(() => lookupAppLocalizations('de')).toThrow(/unsupported locale/);
  });

  it('loads the set of the locale already completed', async () => {
    expect(await appLocalizationsDelegate.load('af-ZA')).toBeInstanceOf(AppLocalizationsAf);
    expect(await appLocalizationsDelegate.load('en')).toBeInstanceOf(AppLocalizationsEn);
  });
});

describe('texts', () => {
  const en = new AppLocalizationsEn();
  const af = new AppLocalizationsAf();

  it.each([
    ['searchAnything', 'Search Anything', 'Soek Enigiets'],
    ['was', 'Was', 'Was'],
    ['nowOnly', 'Now Only', 'Nou Net'],
    ['topBusinessesToday', 'Todays Top Businesses', 'Vandag se beste ondernemings'],
    ['likedBy', 'Liked By', 'Gehou van deer'],
    ['xcontinue', 'Continue', 'Gaan Voort'],
    ['businesses', 'Businesses', 'Besigheid'],
    ['dashBoard', 'Dashboard', 'Paneelbord'],
    ['setpMessage', expect.stringMatching(/^Thank you for downloading Marqueloft\. .* a better future for all\.$/), 'Kom ons doen die'],
  ] as const)('%s', (key, english, afrikaans) => {
    // `toEqual` is needed because the `setpMessage` row holds a matcher instead of a string, which
    // `toBe` would compare by identity.
    expect(en[key]).toEqual(english);
    expect(af[key]).toEqual(afrikaans);
  });

  it.each([
    ['Thandi', 'Hello Thandi', 'Hallo Thandi'],
    ['', 'Hello ', 'Hallo '],
  ])('hello(%j) puts the name right after the greeting and its one blank', (name, english, afrikaans) => {
    expect(en.hello(name)).toBe(english);
    expect(af.hello(name)).toBe(afrikaans);
  });
});
