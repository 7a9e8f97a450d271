import { describe, expect, it } from 'vitest';
import { anOrganization } from '../../domain-model/testing/fixtures';
import { matchesSearch } from './organization-search';

const club = anOrganization((b) => {
  b.name = 'Kelenföldi Sportegyesület';
  b.address = '1111 Budapest, Bartók Béla út 12.';
});

describe('matchesSearch', () => {
  it.each([
    ['', true],
    ['BUDA', true],
    ['budapest', true],
    ['kelenföldi', true],
    ['KELENFÖLDI', true],
    ['Bartók Béla', true],
    ['szeged', false],
    ['Budapest,  Bartók', false],
  ])('%j matches: %s', (searchText, expected) => {
    expect(matchesSearch(club, searchText)).toBe(expected);
  });
});
