/*
 * Checks the request that createNativeCamera sends to the mocked Capacitor plugin, and how a photo
 * or a rejection becomes a result object.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the other statements, so the state its factory uses is lifted with it.
 * Tests swap `answer` to choose the outcome.
 */
const plugin = vi.hoisted(() => ({ asked: [] as unknown[], answer: (): Promise<unknown> => Promise.reject(new Error('User cancelled photos app')) }));

vi.mock('@capacitor/camera', () => ({
  Camera: {
    getPhoto: (options: unknown) => {
      plugin.asked.push(options);
      return plugin.answer();
    },
  },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const { createNativeCamera } = await import('./camera');

describe('native camera', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)('asks the %s for a base64 JPEG at the given quality, orientation corrected', async (source, pluginSource) => {
    // The rows share this array; without emptying it the second row would find two requests.
    plugin.asked.length = 0;
    plugin.answer = async () => ({ base64String: 'QUJD', format: 'jpeg', saved: false });
    const result = await createNativeCamera().getPicture({ source, quality: 10, correctOrientation: true });
    expect(result).toEqual({ ok: true, base64: 'QUJD' });
    expect(plugin.asked).toEqual([
      { quality: 10, correctOrientation: true, resultType: 'base64', source: pluginSource, saveToGallery: false, allowEditing: false },
    ]);
  });

  it('a cancelled pick completes as not ok', async () => {
    plugin.answer = () => Promise.reject(new Error('User cancelled photos app'));
    // The rejection must not escape: getPicture resolves, with the error's message as the reason.
    expect(await createNativeCamera().getPicture({ source: 'library', quality: 10, correctOrientation: true })).toEqual({
      ok: false,
      reason: 'User cancelled photos app',
    });
  });
});
