import { ChangeNotifier } from '../foundation/holder';

/** Empty records of the choice panels; the holder makes some and keeps none. */
export class ProductItemChoice {}
export class ProductItemChoiceItems {}

export class ProductItemChoiceProvider extends ChangeNotifier {
  constructor() {
    super();
    for (let i = 0; i < 3; i++) new ProductItemChoice();
    for (let i = 0; i < 6; i++) new ProductItemChoiceItems();
  }
}
