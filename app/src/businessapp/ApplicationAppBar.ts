import { ChangeNotifier } from '../foundation/holder';

export class ApplicationAppBar extends ChangeNotifier {}
