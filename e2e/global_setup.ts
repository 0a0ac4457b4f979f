import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/main';
import { startStaticServer } from './support/static_server';

/** The built app on a fixed port, talking to a fresh reference service with its own database. */
export default async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-e2e-'));
  // The journeys run at any hour, and act as the kitchen with a token of their own. They all come from one
  // address, and together sign up more customers in a quarter hour than one shop's network would.
  const kitchenToken = randomBytes(12).toString('base64url');
  const service = await startServer({
    port: 0,
    dataDir,
    faults: true,
    ignoreHours: true,
    kitchenToken,
    signUpsPerQuarterHour: 1000,
  });
  process.env.ZO_E2E_SERVICE_URL = service.url;
  process.env.ZO_E2E_KITCHEN_TOKEN = kitchenToken;
  const app = await startStaticServer({
    root: 'dist',
    port: Number(process.env.ZO_E2E_APP_PORT),
    serviceUrl: service.url,
  });
  return async () => {
    await app.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
