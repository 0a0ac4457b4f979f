// The loyalty summary `fidelityResume`: the signed-in customer's balance in points, or the stamp
// card in stamps mode, and what the program offers.

import type { FidelitySettings, Maybe } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import type { PageParams } from '../kernel/pages';
import type { LoyaltyEnv } from './loyalty_env';
import { getPoints } from './points';
import { configureStamps, getStampsMessage, type StampCard } from './stamps';

export type FidelityResumeOptions = PageParams['fidelityResume'];

export class FidelityResumeCtrl extends Controller {
  constructor(
    private readonly env: LoyaltyEnv,
    readonly options: FidelityResumeOptions = {},
  ) {
    super();
    this.register(env.session.subscribe(() => this.changed()));
  }

  private get fidelity(): Maybe<FidelitySettings> {
    return this.env.app.data?.fidelity;
  }

  get title(): string {
    return this.fidelity?.title ?? '';
  }

  get stampsMode(): boolean {
    return this.fidelity?.mode === 'stamps';
  }

  get picture(): string | null {
    return this.fidelity?.img || null;
  }

  get description(): string | null {
    return this.fidelity?.shortDescription || null;
  }

  /** "Hello, Ana". */
  get greeting(): string {
    return `${this.env.app._.Hello}, ${this.env.session.current?.name ?? ''}`;
  }

  /** The displayed balance: points, or whole stamps. */
  get balance(): number {
    return getPoints(this.env.session.current, this.fidelity);
  }

  /** The balance's heading and figure: "You have:" and "12 points", or "Stamps:" and "3" in stamps mode. */
  get balanceLines(): { heading: string; value: string } {
    const f = this.fidelity;
    const n = this.balance;
    if (this.stampsMode) return { heading: `${f?.pointsName ?? ''}: `, value: String(n) };
    const unit = (n === 1 ? f?.pointName : f?.pointsName) ?? '';
    return { heading: `${this.env.app._.YouHave}:`, value: `${n} ${unit}`.trim() };
  }

  /** The stamp card in stamps mode, else null. */
  get card(): StampCard | null {
    return this.stampsMode ? configureStamps(this.env.session.current, this.fidelity) : null;
  }

  get cardMessage(): string {
    return this.stampsMode ? getStampsMessage(this.env.session.current, this.fidelity) : '';
  }

  get canLogoff(): boolean {
    return this.env.session.current !== null;
  }

  logoff(): void {
    this.env.routes.logoff(this.options.goBackHome === true);
  }

  /** The toolbar's back button: home when the summary was opened from home, else one page back. */
  back(): void {
    if (this.options.goBackHome) this.env.routes.goBackHome();
    else this.env.routes.goBack();
  }
}
