import { ChangeNotifier } from '../holder';

export class Client extends ChangeNotifier {}

export class ClientProvider extends ChangeNotifier {}
