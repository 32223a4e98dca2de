/*
 * Checks the order and the merging done by rankMatches on hand-made cities, without the place
 * index or the real list. Each row of the table sets up one pair in which a single rule should
 * decide, often against a rule that ranks lower. A second test covers namesakes and the limit
 * together.
 */
import { describe, expect, it } from 'vitest';

import type { City } from '../data/cities.ts';
import type { Point } from '../distance.ts';
import { makeCity } from '../testing/geo-test-app.ts';
import { type Match, MatchQuality, rankMatches } from './ranking.ts';

const barretos = makeCity();
const barretosMx = makeCity({ country: 'MX', adminCode: '11', population: 1658 });
/**
 * Far more people than Barretos, so it would come first if population counted before the quality
 * of the match.
 */
const barretosDeCima = makeCity({ name: 'Barretos de Cima', population: 500_000 });
const saoPaulo = makeCity({ name: 'São Paulo', population: 10_021_295, lat: -23.5, lng: -46.6 });
const pauloAfonso = makeCity({ name: 'Paulo Afonso', adminCode: '05', population: 85_350 });
const severinia = makeCity({ name: 'Severínia', population: 13_212, lat: -20.8, lng: -48.8 });

const exact = (city: City): Match => ({ city, quality: MatchQuality.exact });
const prefix = (city: City): Match => ({ city, quality: MatchQuality.namePrefix });
const word = (city: City): Match => ({ city, quality: MatchQuality.wordPrefix });
const names = (cities: City[]) => cities.map((city) => `${city.name} ${city.country}`);

/**
 * About 6 km from Barretos and 30 km from Severínia, both in the band under 50 km, so population
 * decides between them; São Paulo, some 380 km off, falls in the band from 200 to 1000 km.
 */
const NEAR_BARRETOS = { lat: -20.6, lng: -48.6 };
const IN_MEXICO = { lat: 20.9, lng: -101.6 };

describe('rankMatches', () => {
  it.each<[string, Match, Match, Point | undefined]>([
    ['the whole name before a longer one', exact(barretos), prefix(barretosDeCima), undefined],
    ['home before abroad, even right beside it', exact(saoPaulo), exact(barretosMx), IN_MEXICO],
    ['the name’s start before a later word', prefix(pauloAfonso), word(saoPaulo), undefined],
    [
      'a place by the map before a far bigger one',
      prefix(severinia),
      prefix(saoPaulo),
      NEAR_BARRETOS,
    ],
    ['the bigger of two places as near', prefix(barretos), prefix(severinia), NEAR_BARRETOS],
    ['the bigger place without a map', prefix(saoPaulo), prefix(severinia), undefined],
  ])('puts %s', (_rule, first, second, bias) => {
    // The expected loser goes in first, so merely keeping the input order would fail.
    const ranked = rankMatches([second, first], { bias, homeCountry: 'BR', limit: 8 });
    expect(names(ranked)).toEqual(names([first.city, second.city]));
  });

  it('keeps the best of namesakes in one state and the first `limit` of the rest', () => {
    const seat = makeCity({ name: 'Paulo Ramos', adminCode: '13', population: 8888 });
    // Same name, country and state as the seat, which makes it a namesake although its position
    // differs; with population 0 it ranks behind the seat.
    const municipality = { ...seat, population: 0, lat: -4.4 };
    // The municipality is taken in first and must be removed again when the seat arrives, which is
    // how four matches become three cities.
    const ranked = rankMatches([municipality, barretosMx, seat, barretos].map(exact), {
      homeCountry: 'BR',
      limit: 3,
    });
    expect(ranked).toEqual([barretos, seat, barretosMx]);
  });
});
