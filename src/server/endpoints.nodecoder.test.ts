/*
 * Checks that a report read still completes, as unanswered, when the module that decodes reports
 * cannot be loaded. The mock makes the dynamic import reject, the loader in the endpoints turns
 * that into null, and both reads map null to this failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { registeredStore, services } from '../testing';
import { ENDPOINT } from './protocol';

// The decoding's code can't be loaded: offline before it was ever kept, or gone with a release.
vi.mock('./records', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a report answer whose decoding cannot be loaded', () => {
  // Both bodies pass every check made before the decoding, so the failure comes from the load
  // alone.
  it.each([
    ['the list', ENDPOINT.reportHeaders, { success: true, Response: [] }, (e: Awaited<ReturnType<typeof services>>['endpoints']) => e.reportList()],
    ['a report', ENDPOINT.reportDetails, { success: true, Response: { PathalogyReports: [], TextReports: [] } }, (e: Awaited<ReturnType<typeof services>>['endpoints']) => e.reportDetail('U-345', '12')],
  ])('%s completes as unanswered, so the screen can say so and offer "Try again"', async (_what, endpoint, body, ask) => {
    const { platform, endpoints } = await services(registeredStore());
    const asked = ask(endpoints);
    await new Promise((resolve) => setTimeout(resolve, 0));
    platform.http.respond(200, body, endpoint);
    expect(await asked).toEqual({ ok: false, reason: 'unanswered' });
  });
});
