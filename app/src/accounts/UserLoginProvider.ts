import { ChangeNotifier } from '../foundation/holder';

export class UserLoginProvider extends ChangeNotifier {
  static instance: UserLoginProvider | undefined;

  constructor() {
    super();
    UserLoginProvider.instance = this;
  }
}
