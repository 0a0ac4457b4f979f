// The port the built app is served on for the journeys; ZO_E2E_PORT moves it when another run
// on the same machine holds the default.
export const E2E_PORT = Number(process.env.ZO_E2E_PORT ?? 4180);
