import { ChangeNotifier } from '../holder';

export class AccountHomeAddress extends ChangeNotifier {}

export class UserAccount extends ChangeNotifier {}
