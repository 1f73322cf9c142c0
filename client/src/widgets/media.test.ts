/*
 * Checks how stored picture and article values become full addresses, one test for each table row.
 */
import { describe, expect, it } from 'vitest';
import { articleUrl, campaignImageUrl, storageUrl } from './media';

/**
 * The relative cases pass only while `settings.webHost` equals the test window's origin.
 */
const host = window.location.origin;

describe('media addresses', () => {
  it.each([
    ['students/rizki.jpg', `${host}/storage/students/rizki.jpg`],
    ['https://cdn.example/rizki.jpg', 'https://cdn.example/rizki.jpg'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
  ])('picture %s resolves to %s', (value, expected) => {
    expect(storageUrl(value)).toBe(expected);
  });

  // A relative value brings its own leading slash, since the host is put straight before it.
  it.each([
    ['/uploads/campaign.jpg', `${host}/uploads/campaign.jpg`],
    ['https://cdn.example/c.jpg', 'https://cdn.example/c.jpg'],
    [null, null],
  ])('campaign image %s resolves to %s', (value, expected) => {
    expect(campaignImageUrl(value)).toBe(expected);
  });

  it.each([
    [{ slug: 'wisuda-2026', external_url: null }, `${host}/blog/wisuda-2026`],
    [{ slug: 'https://news.example/x', external_url: null }, 'https://news.example/x'],
    [{ slug: 'wisuda', external_url: 'https://youtu.be/abc' }, 'https://youtu.be/abc'],
    [{ slug: 'wisuda', external_url: 'ftp://not-a-page' }, `${host}/blog/wisuda`],
  ])('article %o opens %s', (article, expected) => {
    expect(articleUrl(article)).toBe(expected);
  });
});
