import { ChangeNotifier } from './change_notifier';

/** Opens and closes one popup menu; a screen makes one per menu and keeps it. */
export class CustomPopupMenuController extends ChangeNotifier {
  isShowing = false;

  showMenu(): void {
    this.isShowing = true;
    this.notifyListeners();
  }

  hideMenu(): void {
    this.isShowing = false;
    this.notifyListeners();
  }
}
