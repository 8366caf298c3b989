import { ChangeNotifier } from '../foundation/holder';

export class ProductProvider extends ChangeNotifier {}
