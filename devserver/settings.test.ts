// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('settings', () => {
  it('defaults to sound limits and time-outs', () => {
    expect(readSettings({})).toMatchObject({
      publicUrl: undefined,
      smsWindowMs: 3_600_000,
      smsPerAddress: 20,
      smsPerNumber: 5,
      smsDayMs: 86_400_000,
      smsPerNumberDaily: 10,
      smsChecksPerAddress: 60,
      bindWindowMs: 600_000,
      uploadConcurrency: 4,
      uploadSlotsPerAddress: 1,
      uploadWindowMs: 600_000,
      uploadPerAddress: 30,
      uploadMinBytes: 32 * 1024,
      uploadMinRateWindowMs: 10_000,
      uploadDeadlineMs: 120_000,
      uploadDirMaxBytes: 1024 * 1024 * 1024,
      uploadAddressBytes: 50 * 1024 * 1024,
      uploadUnusedTtlMs: 86_400_000,
      uploadUnpaidTtlMs: 7 * 86_400_000,
      patientsPerUser: 50,
      unpaidOrdersPerUser: 20,
      connectionTimeoutMs: 60_000,
      requestTimeoutMs: 120_000,
      keepAliveTimeoutMs: 5_000,
    });
  });

  it('reads seconds and megabytes from the environment', () => {
    const s = readSettings({
      SMS_WINDOW_S: '2',
      UPLOAD_DIR_MAX_MB: '3',
      UPLOAD_MIN_KB: '4',
      PUBLIC_URL: 'https://a.example/app/',
    });
    expect([s.smsWindowMs, s.uploadDirMaxBytes, s.uploadMinBytes, s.publicUrl]).toEqual([
      2000,
      3 * 1024 * 1024,
      4096,
      'https://a.example/app',
    ]);
  });

  it.each([
    ['SMS_PER_NUMBER', '0'],
    ['BIND_WINDOW_S', '1.5'],
    ['UPLOAD_CONCURRENCY', 'many'],
    ['PUBLIC_URL', 'ftp://a.example'],
    ['PUBLIC_URL', 'https://a.example/?x'],
  ])('refuses %s=%s', (name, text) => {
    expect(() => readSettings({ [name]: text })).toThrow(name);
  });
});
