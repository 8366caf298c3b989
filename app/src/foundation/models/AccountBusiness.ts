import { ChangeNotifier } from '../holder';

export class AccountBusiness extends ChangeNotifier {}
