import { ChangeNotifier } from '../holder';

export class AccountAddress extends ChangeNotifier {}

export class AccountAddreses extends ChangeNotifier {}
