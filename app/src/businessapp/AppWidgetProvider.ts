import { ChangeNotifier } from '../foundation/holder';

export class AppWidgetProvider extends ChangeNotifier {}
