import { readSettings, validateServerAddress } from '@/config/settings';

const extra = (settings: Record<string, unknown>) => ({ settings });

describe('server addresses', () => {
  it.each([
    ['https://shop.example.com', 'https://shop.example.com'],
    ['https://shop.example.com/', 'https://shop.example.com'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['http://127.8.9.1:4010', 'http://127.8.9.1:4010'],
    ['http://localhost:4010', 'http://localhost:4010'],
    ['http://[::1]:4010', 'http://[::1]:4010'],
    // The Android emulator's name for the machine it runs on.
    ['http://10.0.2.2:4010', 'http://10.0.2.2:4010'],
  ])('accepts %s', (value, origin) => {
    expect(validateServerAddress('serverUrl', value)).toBe(origin);
  });

  it.each([
    'http://shop.example.com',
    'http://192.168.1.20:4010',
    'http://127.0.0.1.example.com',
    'http://localhost.example.com',
    'ftp://127.0.0.1',
  ])('refuses %s: a server off this machine needs https', (value) => {
    expect(() => validateServerAddress('serverUrl', value)).toThrow(
      `Setting serverUrl must use https for a non-loopback server: ${value}`,
    );
  });

  it('refuses an address that does not parse', () => {
    expect(() => validateServerAddress('serverUrl', 'shop')).toThrow('is not a valid address');
  });

  it('checks both servers when the settings are read, the upload one defaulting to the first', () => {
    expect(readSettings(extra({ serverUrl: 'https://shop.example.com' })).uploadServerUrl).toBe(
      'https://shop.example.com',
    );
    expect(() =>
      readSettings(
        extra({ serverUrl: 'https://shop.example.com', uploadServerUrl: 'http://up.example.com' }),
      ),
    ).toThrow('Setting uploadServerUrl must use https');
    expect(() => readSettings(extra({ serverUrl: 'http://shop.example.com' }))).toThrow(
      'Setting serverUrl must use https',
    );
  });
});
