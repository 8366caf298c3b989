import { ChangeNotifier } from '../foundation/holder';

export class ProductItemChoiceProvider extends ChangeNotifier {}
