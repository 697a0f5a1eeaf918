import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarAddress, fetchCalendar, isPublicAddress, maxCalendarBytes } from './fetchCalendar';

describe('isPublicAddress', () => {
  it.each([
    ['8.8.8.8', true],
    ['2001:4860:4860::8888', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:8.8.8.8', true],
    ['localhost', false],
  ])('%s: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('calendarAddress', () => {
  it.each([
    ['https://agenda.example/zinc.ics', 'https://agenda.example/zinc.ics'],
    ['  webcal://agenda.example/zinc.ics ', 'https://agenda.example/zinc.ics'],
    ['http://agenda.example/a.ics', 'http://agenda.example/a.ics'],
  ])('follows %s', (typed, expected) => {
    expect(calendarAddress(typed).toString()).toBe(expected);
  });

  it.each([
    ['file:///etc/passwd', 'Seules les adresses http et https sont acceptées.'],
    ['ftp://agenda.example/a.ics', 'Seules les adresses http et https sont acceptées.'],
    ['https://moi:secret@agenda.example/a.ics', 'L’adresse ne doit pas contenir d’identifiants.'],
    ['agenda du zinc', 'Cette adresse n’est pas une adresse web.'],
  ])('refuses %s', (typed, message) => {
    expect(() => calendarAddress(typed)).toThrow(message);
  });
});

describe('fetchCalendar', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/a.ics') return void res.end('BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
      if (req.url === '/moved') return void res.writeHead(302, { Location: '/a.ics' }).end();
      if (req.url === '/elsewhere') {
        return void res.writeHead(302, { Location: 'file:///etc/passwd' }).end();
      }
      if (req.url === '/loop') return void res.writeHead(302, { Location: '/loop' }).end();
      if (req.url === '/big') return void res.end('x'.repeat(maxCalendarBytes + 1));
      if (req.url === '/silent') return; // never answers
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('reads a calendar, following a redirect', async () => {
    const options = { allowPrivate: true };
    expect(await fetchCalendar(`${base}/moved`, options)).toBe(
      'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
    );
  });

  it.each([
    [
      'a loopback address outside local development',
      `/a.ics`,
      false,
      'Cette adresse n’est pas publique.',
    ],
    ['a name that resolves to loopback', 'localhost', false, 'Cette adresse n’est pas publique.'],
    [
      'a redirect out of http',
      '/elsewhere',
      true,
      'Seules les adresses http et https sont acceptées.',
    ],
    ['endless redirects', '/loop', true, 'Le calendrier redirige trop de fois.'],
    ['an answer too large', '/big', true, 'Le calendrier est trop volumineux.'],
    ['an error answer', '/missing', true, 'Le calendrier a répondu par une erreur (404).'],
    ['no answer in time', '/silent', true, 'Le calendrier ne répond pas.'],
  ])('refuses %s', async (_case, path, allowPrivate, message) => {
    const address =
      path === 'localhost' ? base.replace('127.0.0.1', 'localhost') + '/a.ics' : `${base}${path}`;
    await expect(fetchCalendar(address, { allowPrivate, timeoutMs: 500 })).rejects.toThrow(message);
  });
});
