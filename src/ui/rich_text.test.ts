// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeLinkOf, sanitizeRichText } from './rich_text';

describe('link addresses', () => {
  it.each([
    ['https://forno.example/menu', 'https://forno.example/menu'],
    ['  HTTP://forno.example  ', 'http://forno.example/'],
    ['mailto:contato@forno.example', 'mailto:contato@forno.example'],
    ['tel:+5511999990000', 'tel:+5511999990000'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:x', null],
    ['file:///etc/passwd', null],
    ['/relative/page', null],
    ['//forno.example', null],
    ['https://', null],
    ['', null],
    [null, null],
  ])('%j opens as %j', (href, expected) => {
    expect(safeLinkOf(href)).toBe(expected);
  });
});

describe('rich text', () => {
  function parse(html: string): HTMLElement {
    const box = document.createElement('div');
    box.innerHTML = sanitizeRichText(html);
    return box;
  }

  it('keeps the text and plain formatting', () => {
    const box = parse('<p>Pizza <b>grande</b><br><i>8 fatias</i></p>');
    expect(box.querySelector('b')?.textContent).toBe('grande');
    expect(box.textContent).toBe('Pizza grande8 fatias');
  });

  it.each([
    ['<img src=x onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script>ok', 'script'],
    ['<a href="#" onclick="alert(1)">x</a>', 'onclick'],
    ['<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['<form action="https://evil.example"><input name="p"></form>', 'form'],
    ['<p style="position:fixed;inset:0">cover</p>', 'style'],
    ['<svg><script>alert(1)</script></svg>', 'script'],
  ])('removes what could run or take over the screen: %s', (html, gone) => {
    expect(sanitizeRichText(html).toLowerCase()).not.toContain(gone);
  });

  it('keeps safe links, sealed against the opener, and drops unsafe addresses', () => {
    const box = parse(
      '<a href="https://forno.example" target="_top">site</a> <a href="tel:1133334444">fone</a> <a href="javascript:alert(1)">mal</a>',
    );
    const [site, phone, bad] = [...box.querySelectorAll('a')];
    expect(site.getAttribute('href')).toBe('https://forno.example/');
    expect(site.hasAttribute('target')).toBe(false);
    expect(site.getAttribute('rel')).toBe('noopener noreferrer');
    expect(phone.getAttribute('href')).toBe('tel:1133334444');
    expect(bad.hasAttribute('href')).toBe(false);
    expect(bad.textContent).toBe('mal');
  });

  it('reads a missing text as empty', () => {
    expect(sanitizeRichText(null)).toBe('');
    expect(sanitizeRichText(undefined)).toBe('');
  });
});
