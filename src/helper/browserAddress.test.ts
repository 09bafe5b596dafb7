import { describe, expect, it } from 'vitest';
import { systemBrowserAddress } from './browserAddress';

describe('addresses for the system browser', () => {
  it.each([
    ['https', 'https://faktury.example.com/2026/11.pdf', 'https://faktury.example.com/2026/11.pdf'],
    ['blanks around it', '  https://example.com/a.pdf ', 'https://example.com/a.pdf'],
    ['http on the loopback address', 'http://127.0.0.1:8787/invoices/FV-1.pdf', 'http://127.0.0.1:8787/invoices/FV-1.pdf'],
    ['http on localhost', 'http://localhost:8787/a.pdf', 'http://localhost:8787/a.pdf'],
    ['plain http elsewhere', 'http://example.com/a.pdf', null],
    ['http on a host that only starts like the loopback', 'http://127.0.0.1.evil.example/a.pdf', null],
    ['javascript', 'javascript:alert(1)', null],
    ['a data address', 'data:application/pdf;base64,JVBERi0=', null],
    ['a file', 'file:///etc/passwd', null],
    ['credentials in the address', 'https://user:pass@example.com/a.pdf', null],
    ['a relative path', '/invoices/1.pdf', null],
    ['empty', '', null],
    ['no text', 42, null],
  ])('%s', (_name, value, expected) => {
    expect(systemBrowserAddress(value)).toBe(expected);
  });
});
