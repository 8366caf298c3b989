import { ChangeNotifier } from './holder';

/**
 * An optional language choice. Nothing ever sets one, and the shell never applies
 * it: the texts always follow the browser's language. Clearing still notifies.
 */
export class LocaleProvider extends ChangeNotifier {
  locale: string | null = null;

  clearLocale(): void {
    this.locale = null;
    this.notifyListeners();
  }
}
