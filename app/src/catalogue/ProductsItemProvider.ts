import { ChangeNotifier } from '../foundation/holder';

/** Holds nothing; kept so screens that look it up find it. */
export class ProductsItemProvider extends ChangeNotifier {}
