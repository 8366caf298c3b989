import { ChangeNotifier } from './holder';

/** Only `inactive` is in use. */
export enum LoadingStatus {
  inactive = 'inactive',
}

/** A loading signal raised when a business app's data has been uploaded. */
export class LoadingStatusProvider extends ChangeNotifier {
  status: LoadingStatus = LoadingStatus.inactive;

  setloadingStatus(): void {
    this.status = LoadingStatus.inactive;
    this.notifyListeners();
  }
}
