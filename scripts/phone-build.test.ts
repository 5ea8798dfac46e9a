/*
 * Checks how a service address is accepted or refused, and how the same address then sets the
 * Capacitor configuration. The first table calls `serviceAddress` directly; the second sets
 * `VITE_BASE_URL` and imports the configuration afresh for each row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceAddress } from './phone-build.js';

describe('serviceAddress', () => {
  it.each([
    ['https://events.example.org', { url: 'https://events.example.org/' }],
    ['https://events.example.org/meetora', { url: 'https://events.example.org/meetora/' }],
    ['http://192.168.1.20:8100/', { url: 'http://192.168.1.20:8100/' }],
    [undefined, { problem: 'the service address is missing' }],
    ['', { problem: 'the service address is missing' }],
    ['192.168.1.20:8100', { problem: '"192.168.1.20:8100" is not an address: write it in full, with http:// or https://' }],
    ['localhost:8100', { problem: '"localhost:8100" is not an http:// or https:// address' }],
    ['ftp://events.example.org/', { problem: '"ftp://events.example.org/" is not an http:// or https:// address' }],
    ['https://events.example.org/?x=1', { problem: `"https://events.example.org/?x=1" carries a query or fragment; give the service's base address` }],
  ])('%s', (text, expected) => {
    expect(serviceAddress(text)).toEqual(expected);
  });
});

describe('capacitor.config', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // Clears the module cache, so the next row's import evaluates the configuration again with its
    // own address.
    vi.resetModules();
  });

  it.each([
    ['https://events.example.org/', false],
    ['http://192.168.1.20:8100/', true],
    ['', false],
  ])('with the service at "%s", mixed content allowed: %s', async (address, allowed) => {
    vi.stubEnv('VITE_BASE_URL', address);
    const { default: config } = await import('../capacitor.config.js');
    expect(config.android?.allowMixedContent).toBe(allowed);
    expect(config.server?.cleartext).toBeUndefined();
  });
});
