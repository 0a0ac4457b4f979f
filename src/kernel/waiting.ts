import { ChangeNotifier } from './change_notifier';

/** The waiting overlay of the current screen: a text shown over everything while work runs. */
export class Waiting extends ChangeNotifier {
  text: string | null = null;

  show(text: string): void {
    this.text = text;
    this.changed();
  }

  hide(): void {
    if (this.text === null) return;
    this.text = null;
    this.changed();
  }
}
