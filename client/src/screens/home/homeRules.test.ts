import { describe, expect, it } from 'vitest';
import { addressOf } from './homeRules';

describe('addressOf', () => {
  it.each([
    ['Ahmad Fauzi Rahman', 'Bpk/Ibu Ahmad Fauzi'],
    ['Sulaiman', 'Bpk/Ibu Sulaiman'],
    ['Ibu Wulandari', 'Ibu Wulandari'],
    ['Ibu Siti Aminah Zahra', 'Ibu Siti Aminah'],
    ['Bapak Hendra Gunawan', 'Bapak Hendra Gunawan'],
    ['Bpk. Hendra', 'Bpk. Hendra'],
    ['bu Rina', 'bu Rina'],
    ['Bpk/Ibu Darmawan', 'Bpk/Ibu Darmawan'],
    // A first name that merely begins like a title is a name.
    ['Ibunda Rahmawati', 'Bpk/Ibu Ibunda Rahmawati'],
    ['Pakde Slamet', 'Bpk/Ibu Pakde Slamet'],
    // A title alone is what the guardian is called.
    ['Ibu', 'Ibu'],
  ])('addresses %s as "%s"', (name, shown) => {
    expect(addressOf(name)).toBe(shown);
  });
});
