// Where the journeys' demo server listens; the web build is made against this origin.
export const E2E_PORT = Number(process.env.E2E_PORT || 18765);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
