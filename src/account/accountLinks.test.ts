/*
 * Checks the addresses the account tab opens by comparing whole strings, then parses the mailto
 * links back with URL to prove that nothing was lost in encoding. The address cases cover a site
 * derived from project and suffix, a site given by its setting, and a website with or without a
 * final slash.
 */
import { describe, expect, it } from 'vitest';
import { mailtoLink, partnersSiteUrl, termsUrl } from './accountLinks';

describe('mailtoLink', () => {
  it('percent-encodes subject and body with %20 for spaces, keeping the trailing space', () => {
    const link = mailtoLink({
      address: 'aide@zelvo.fr',
      subject: "Contact via l'application",
      body: 'Bonjour, je vous contacte car ',
    });
    expect(link).toBe(
      "mailto:aide@zelvo.fr?subject=Contact%20via%20l'application&body=Bonjour%2C%20je%20vous%20contacte%20car%20",
    );
    const query = new URL(link).searchParams;
    expect(query.get('body')).toBe('Bonjour, je vous contacte car ');
  });

  it('escapes characters that would end a parameter', () => {
    // Unencoded, this subject would add a second parameter and get('body') would return "y"; the
    // "#" would cut the body short by starting a fragment.
    const link = mailtoLink({ address: 'a@b.fr', subject: 'x&body=y', body: 'é?#' });
    expect(new URL(link).searchParams.get('subject')).toBe('x&body=y');
    expect(new URL(link).searchParams.get('body')).toBe('é?#');
  });
});

describe('addresses', () => {
  it.each([
    ['zelvo-app-dev', '.web.app', 'https://zelvo-app-dev.web.app'],
    ['zelvo-app', '.firebaseapp.com', 'https://zelvo-app.firebaseapp.com'],
  ])('partners site of %s with %s', (projectId, suffix, url) => {
    expect(partnersSiteUrl(projectId, suffix)).toBe(url);
  });

  it('partners site named by its setting', () => {
    // The final slash is deliberate: a setting comes back exactly as written, with project and
    // suffix ignored.
    const local = 'http://127.0.0.1:5174/';
    expect(partnersSiteUrl('demo-zelvo', '.web.app', local)).toBe(local);
  });

  it.each([
    ['https://zelvo.fr', 'https://zelvo.fr/conditions-generales-de-vente/'],
    ['https://zelvo.fr/', 'https://zelvo.fr/conditions-generales-de-vente/'],
  ])('terms page of %s', (website, url) => {
    expect(termsUrl(website)).toBe(url);
  });
});
