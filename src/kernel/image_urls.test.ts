/*
 * Checks the filters for image sources and for links in rich text. Both judge an address by its
 * beginning alone, so the cases vary the scheme and not the host or file type.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedImageUrl, isSafeLink, safeImageUrl } from './image_urls';

describe('image addresses', () => {
  it.each([
    'https://cdn.example.com/a.png',
    'http://example.com/a.jpg',
    'file:///data/a.png',
    'blob:http://localhost/1234',
    'content://media/external/images/1',
    'capacitor://localhost/_capacitor_file_/data/a.png',
    'ionic://localhost/a.png',
    'http://localhost/_capacitor_file_/data/a.png',
    'data:image/png;base64,iVBORw0KGgo=',
    ' https://cdn.example.com/padded.png',
  ])('accepts %s', (url) => expect(isAllowedImageUrl(url)).toBe(true));

  // "data:" passes only when "image/" follows it, and a relative path has no scheme to match.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:x',
    'ftp://example.com/a.png',
    'img/a.png',
    '',
  ])('refuses %s', (url) => {
    expect(isAllowedImageUrl(url)).toBe(false);
    expect(safeImageUrl(url)).toBe('');
  });
});

describe('links from rich text', () => {
  // The address is trimmed before the test and case is ignored. "//example.com" names no scheme,
  // so it is refused.
  it.each([
    ['https://example.com', true],
    ['http://example.com', true],
    ['tel:+5511999999999', true],
    ['MAILTO:a@b.c', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['sms:123', false],
    ['//example.com', false],
    [null, false],
  ])('%s → %s', (url, safe) => expect(isSafeLink(url)).toBe(safe));
});
