import { ChangeNotifier } from '../holder';

export class DatabaseOps extends ChangeNotifier {}
