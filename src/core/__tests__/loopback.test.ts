/*
 * Checks that localhost, ::1 and 127.x.x.x addresses count as this machine, while names that
 * merely begin like them do not.
 */
import { isLoopbackHost } from '../loopback';

/**
 * URL keeps the brackets of an IPv6 address, so '[::1]' reaches the check.
 */
const hostnameOf = (address: string) => new URL(address).hostname;

describe('isLoopbackHost', () => {
  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.12.0.254', true],
    ['http://[::1]:8080', true],
    ['http://128.0.0.1', false],
    ['http://127.0.0.1.example.com', false],
    ['http://localhost.example.com', false],
    ['http://[::2]', false],
    ['http://10.0.0.2', false],
    ['http://iot.example.com', false],
  ])('%s names this machine: %p', (address, loopback) => {
    expect(isLoopbackHost(hostnameOf(address))).toBe(loopback);
  });
});
