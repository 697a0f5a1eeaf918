/*
 * Checks which texts webAddress accepts as web pages, and that the others give null.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './webAddress';

describe('webAddress', () => {
  it.each([
    ['https://billetterie.example/e/1', 'https://billetterie.example/e/1'],
    ['http://lebar.example/agenda', 'http://lebar.example/agenda'],
    ['', null],
    ['www.lebar.example', null],
    ['javascript:alert(1)', null],
    ['mailto:contact@lebar.example', null],
    ['httpsx://odd.example', null],
    ['https://', null],
    ['  HTTPS://lebar.example/', 'HTTPS://lebar.example/'],
    ['https://billetterie.example/e\r\nATTENDEE:mailto:evil@example.com', null],
    ['https://billetterie.example/e\nBEGIN:VALARM', null],
    ['https://bill\tetterie.example/e', null],
    ['https://billetterie.example/e\u0000', null],
    ['https://billetterie.example/e\u001b[2J', null],
  ])('%s is used as %s', (text, used) => {
    expect(webAddress(text)).toBe(used);
  });
});
