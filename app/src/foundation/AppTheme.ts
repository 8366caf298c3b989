import { ChangeNotifier } from './holder';

/** The application's one light theme; filled in below. */
export class AppTheme extends ChangeNotifier {}
