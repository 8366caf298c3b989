import { ChangeNotifier } from '../../foundation/holder';
import type { ChoiceSelection } from '../itemPricing';

/**
 * The details page's choices: positions of the chosen colour and size, and the
 * quantity once changed. Writing does not notify; `tell` does, as the choice
 * views do after a tap.
 */
export class ChoiceSelectionHolder extends ChangeNotifier {
  readonly value: ChoiceSelection = {};

  put(key: keyof ChoiceSelection, position: number): void {
    this.value[key] = position;
  }

  get hasAny(): boolean {
    return Object.keys(this.value).length > 0;
  }

  tell(): void {
    this.notifyListeners();
  }
}
