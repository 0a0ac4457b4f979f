/** The signed-in customer as the ordering service returns it; unknown fields go back unchanged. */
export interface LoggedUser {
  _id: string;
  name?: string | null;
  email?: string | null;
  phoneCode?: number | string | null;
  phoneNumber?: number | string | null;
  document?: string | null;
  birthday?: string | null;
  fidelity?: { points?: number | null; [extra: string]: unknown } | null;
  /** Given by the service at sign-in; proves later requests come from this customer. */
  sessionToken?: string;
  [extra: string]: unknown;
}
