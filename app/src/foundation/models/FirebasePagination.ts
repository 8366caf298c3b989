import { ChangeNotifier } from '../holder';

export class FirebasePagination extends ChangeNotifier {}
