import { ChangeNotifier } from '../foundation/holder';

export class FormsData extends ChangeNotifier {}
