import { ChangeNotifier } from './change_notifier';

/** The screen lock: while set, the page stack takes no input (an order is being sent). */
export class LockScreen extends ChangeNotifier {
  locked = false;

  set(flag: boolean): void {
    if (this.locked === flag) return;
    this.locked = flag;
    this.changed();
  }
}
