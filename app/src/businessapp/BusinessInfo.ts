import { ChangeNotifier } from '../foundation/holder';

export class BusinessInfo extends ChangeNotifier {}
