import { describe, expect, it, vi } from 'vitest';
import { cacheFileName, createNativeShare } from './share';

const FILE = { name: 'Ardeval report Fri 14th Mar 25.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70, 0, 255]), title: 'Blood count' };

describe('native share', () => {
  it('writes the file to the cache folder and offers its address to the share sheet', async () => {
    const writeFile = vi.fn().mockResolvedValue({ uri: 'file:///cache/Ardeval-report-Fri-14th-Mar-25.pdf' });
    const share = vi.fn().mockResolvedValue({});
    expect(await createNativeShare({ writeFile }, { share }).shareFile(FILE)).toBe('shared');
    expect(writeFile).toHaveBeenCalledWith({ path: 'Ardeval-report-Fri-14th-Mar-25.pdf', data: 'JVBERgD/', directory: 'CACHE' });
    expect(share).toHaveBeenCalledWith({ title: 'Blood count', files: ['file:///cache/Ardeval-report-Fri-14th-Mar-25.pdf'], dialogTitle: 'Blood count' });
  });

  it.each([
    ['the user closes the sheet', vi.fn().mockResolvedValue({ uri: 'file:///x' }), vi.fn().mockRejectedValue(new Error('Share canceled')), 'cancelled'],
    ['the sheet fails', vi.fn().mockResolvedValue({ uri: 'file:///x' }), vi.fn().mockRejectedValue(new Error('No app')), 'failed'],
    ['the file can not be written', vi.fn().mockRejectedValue(new Error('disk full')), vi.fn(), 'failed'],
  ])('when %s, completes as %s', async (_what, writeFile, share, outcome) => {
    expect(await createNativeShare({ writeFile }, { share }).shareFile(FILE)).toBe(outcome);
  });

  it.each([
    ['Ardeval report Fri,14th Mar 25.pdf', 'Ardeval-report-Fri-14th-Mar-25.pdf'],
    ['../../etc/passwd', 'etc-passwd'],
    ['रिपोर्ट.pdf', 'pdf'],
    ['///', 'report.pdf'],
  ])('keeps %j to one plain segment: %j', (name, safe) => {
    expect(cacheFileName(name)).toBe(safe);
  });
});
