import { createContext, useContext } from 'react';

/**
 * The few texts of the home, discovery, onboarding and job-portal screens that
 * exist in English and Afrikaans. The language follows the browser.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: 'en' | 'af';
  abstract readonly setpMessage: string;
  abstract readonly businesses: string;
  abstract readonly rating: string;
  abstract readonly was: string;
  abstract readonly nowOnly: string;
  abstract readonly topBusinessesToday: string;
  abstract readonly sponsoredBusinesses: string;
  abstract readonly searchEmpty: string;
  abstract hello(name: string): string;
  abstract readonly dashBoard: string;
  abstract readonly likedBy: string;
  abstract readonly topProducts: string;
  abstract readonly searchAnything: string;
  abstract readonly xcontinue: string;

  /** The texts the shell loaded for the calling screen. */
  static of(): AppLocalizations {
    // A hook in disguise: call it only while rendering, like any other hook.
    return useContext(AppLocalizationsContext);
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  readonly setpMessage =
    'Thank you for downloading Marqueloft. Below is some of the applications features and how it helps local businesses with valuable tools to bring you the best products and services that helps build a better future for all.';
  readonly businesses = 'Businesses';
  readonly rating = 'Rating';
  readonly was = 'Was';
  readonly nowOnly = 'Now Only';
  readonly topBusinessesToday = 'Todays Top Businesses';
  readonly sponsoredBusinesses = 'Sponsored Businesses';
  readonly searchEmpty = 'Your search did not return any results';
  hello(name: string): string {
    return `Hello ${name}`;
  }
  readonly dashBoard = 'Dashboard';
  readonly likedBy = 'Liked By';
  readonly topProducts = 'Top Products';
  readonly searchAnything = 'Search Anything';
  readonly xcontinue = 'Continue';
}

export class AppLocalizationsAf extends AppLocalizations {
  readonly localeName = 'af';
  readonly setpMessage = 'Kom ons doen die';
  readonly businesses = 'Besigheid';
  readonly rating = 'Gradering';
  readonly was = 'Was';
  readonly nowOnly = 'Nou Net';
  readonly topBusinessesToday = 'Vandag se beste ondernemings';
  readonly sponsoredBusinesses = 'Geborgde ondernemings';
  readonly searchEmpty = 'U soektog lewer geen items op nie';
  hello(name: string): string {
    return `Hallo ${name}`;
  }
  readonly dashBoard = 'Paneelbord';
  readonly likedBy = 'Gehou van deer';
  readonly topProducts = 'Beste Produkte';
  readonly searchAnything = 'Soek Enigiets';
  readonly xcontinue = 'Gaan Voort';
}

/** The supported locales, English first: it is the fallback. */
export const L10n = { all: ['en', 'af'] as const };

/** The language part of a tag such as "af-ZA" or "en_US", lower-cased. */
export function languageCode(locale: string): string {
  return locale.trim().split(/[-_]/)[0].toLowerCase();
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCode(locale)) {
    case 'af':
      return new AppLocalizationsAf();
    case 'en':
      return new AppLocalizationsEn();
    default:
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
  }
}

export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (L10n.all as readonly string[]).includes(languageCode(locale));
  },
  load(locale: string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The first of the browser's preferred languages that we support, else English. */
export function resolveLocale(preferred: readonly string[]): (typeof L10n.all)[number] {
  for (const locale of preferred) {
    if (appLocalizationsDelegate.isSupported(locale)) return languageCode(locale) as (typeof L10n.all)[number];
  }
  return L10n.all[0];
}

/** The browser's language preferences, most wanted first. */
export function browserLanguages(): readonly string[] {
  if (typeof window === 'undefined') return [];
  const nav = window.navigator;
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}

export const AppLocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsEn());
