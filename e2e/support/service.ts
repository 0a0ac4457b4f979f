// Talks to the reference ordering service the browser tests run against, as the kitchen or as
// another device would.

export function serviceUrl(): string {
  const url = process.env.ZO_E2E_SERVICE_URL;
  if (!url) throw new Error('the browser tests start the ordering service in their global set-up');
  return url;
}

/** A service of the journey's own, in place of the one every journey shares. */
export interface OwnService {
  url: string;
  kitchenToken: string;
}

export async function kitchen(action: 'status' | 'price' | 'reply', body: Record<string, unknown>, own?: OwnService) {
  const token = own?.kitchenToken ?? process.env.ZO_E2E_KITCHEN_TOKEN;
  if (!token) throw new Error('the browser tests give the service its kitchen token in their global set-up');
  const res = await fetch(`${own?.url ?? serviceUrl()}kitchen/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-kitchen-token': token },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`kitchen ${action}: HTTP ${res.status} ${await res.text()}`);
  return res.json().catch(() => null);
}

/** One request in the app's envelope (payload percent-encoded, as the order endpoints take it). */
export async function callService(endpoint: string, payload: unknown) {
  const res = await fetch(`${serviceUrl()}v2/${endpoint}.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: `lang=pt_br&p=${encodeURIComponent(JSON.stringify(payload))}`,
  });
  return (await res.json()) as { success: boolean; value: unknown; [k: string]: unknown };
}

/** Makes the service misbehave on one endpoint until cleared (the service runs with faults enabled). */
export async function injectFault(fault: Record<string, unknown>, own?: OwnService) {
  const res = await fetch(`${own?.url ?? serviceUrl()}__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`faults: HTTP ${res.status}`);
}

export async function clearFaults() {
  await fetch(`${serviceUrl()}__faults`, { method: 'DELETE' });
}
