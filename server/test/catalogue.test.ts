/*
 * Sends HTTP requests to a test server and checks the catalogue lists, details, searches and
 * pictures it answers. Several cases take a slug, name or image link from one answer and feed it
 * into the next request, so they test that routes agree with each other as well as what each one
 * returns. The first group shares one server; the second uses another, set up with a public
 * address, to see image links follow it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import type { ArtKind } from '../src/images/artwork_lookup';
import { assertCleanRefusal, serverForSuite, type Json } from './support/test_server';

// Integer-valued keys must be written without a fraction in the raw text.
function assertIntegerKeys(text: string, keys: string[]): void {
  for (const key of keys) {
    // The raw text is searched because JSON.parse reads 2026.0 and 2026 as the same number. With
    // the key year, `"year":2026.0` and `"year":2e3` both match and fail, while `"year":2026`
    // passes. The quotes keep a longer key that ends in the same word from matching.
    const fractional = new RegExp(`"${key}":-?\\d+[.eE]`);
    assert.doesNotMatch(text, fractional, `"${key}" written with a fraction`);
  }
}

describe('catalogue', () => {
  const server = serverForSuite();

  it('counts a plentiful catalogue in /api/stats', async () => {
    const { status, json, text } = await server.request('GET', '/api/stats');
    assert.equal(status, 200);
    assert.ok(
      json.totalFigures >= 150 && json.totalCharacters >= 40 && json.totalWaves >= 20,
      text,
    );
    assertIntegerKeys(text, ['totalFigures', 'totalCharacters', 'totalWaves']);
  });

  it('lists characters with teams, figure counts and both kinds of missing data', async () => {
    const { status, json, text } = await server.request('GET', '/api/characters');
    assert.equal(status, 200);
    const characters: Json[] = json.characters;
    assert.ok(characters.length >= 40);
    assert.ok(json.teams.length >= 6 && json.teams.every((t: unknown) => typeof t === 'string'));
    assert.ok(
      characters.some((c) => c.team === null),
      'a character without a team',
    );
    // JSON cannot carry undefined, so this holds when the field is left out altogether. A missing
    // team is the other kind: the key is there and its value is null.
    assert.ok(
      characters.some((c) => c.imageUrl === undefined),
      'a character without an image',
    );
    for (const c of characters) {
      assert.equal(typeof c.slug, 'string');
      assert.ok(Number.isInteger(c.figureCount));
      assert.ok(c.allies.every((a: unknown) => typeof a === 'string'));
      assert.ok(c.team === null || json.teams.includes(c.team));
    }
    // The per-character counts must add up to the overall total. A figure left out of its
    // character's count, or counted under two characters, would pull the two numbers apart.
    const stats = (await server.request('GET', '/api/stats')).json;
    assert.equal(
      characters.reduce((sum, c) => sum + c.figureCount, 0),
      stats.totalFigures,
    );
    assertIntegerKeys(text, ['figureCount']);
  });

  it('lists teams as a top-level list with member counts', async () => {
    const { status, json } = await server.request('GET', '/api/teams');
    assert.equal(status, 200);
    assert.ok(Array.isArray(json) && json.length >= 6);
    for (const team of json) {
      assert.ok(Number.isInteger(team.memberCount) && team.memberCount > 0);
      assert.match(team.imageUrl, /\/images\/teams\/[a-z0-9-]+\.webp$/);
    }
  });

  it('answers a character detail with both shapes of allies and enemies', async () => {
    const list = (await server.request('GET', '/api/characters')).json.characters as Json[];
    // Asks for more than one figure so that the first and latest year have something to range
    // over, and for at least one ally because `every` passes on an empty list.
    const withFigures = list.find((c) => c.figureCount > 1 && c.allies.length > 0);
    const { status, json } = await server.request('GET', `/api/characters/${withFigures.slug}`);
    assert.equal(status, 200);
    assert.equal(json.character.slug, withFigures.slug);
    assert.ok(json.character.allies.every((a: unknown) => typeof a === 'string'));
    // The same allies come in two shapes: plain names inside the character and objects beside it.
    // Both sides are sorted, so only the names must agree and not their order; the spread keeps
    // the sort from reordering the answer itself.
    assert.deepEqual(
      json.allies.map((a: Json) => a.name).sort(),
      [...json.character.allies].sort(),
    );
    assert.ok(json.enemies.every((e: Json) => typeof e === 'object' && typeof e.slug === 'string'));
    assert.equal(json.figures.length, withFigures.figureCount);
    assert.ok(json.figures.every((f: Json) => f.characterSlug === withFigures.slug));
    const years = json.figures.map((f: Json) => f.year);
    assert.equal(json.firstYear, Math.min(...years));
    assert.equal(json.latestYear, Math.max(...years));
    // The values are counts per rarity, so together they must cover every figure of the character
    // once.
    const distribution = Object.values(json.rarityDistribution) as number[];
    assert.equal(
      distribution.reduce((a, b) => a + b, 0),
      json.figures.length,
    );
    assert.ok(Number.isInteger(json.totalRarity) && Number.isInteger(json.auctionCount));
  });

  it('refuses an unknown character or figure with 404', async () => {
    for (const path of ['/api/characters/nobody-at-all', '/api/figures/no-such-figure']) {
      const answer = await server.request('GET', path);
      assert.equal(answer.status, 404);
      assertCleanRefusal(answer);
    }
  });

  it('lists figures newest first with whole-dollar prices', async () => {
    const { status, json, text } = await server.request('GET', '/api/figures?limit=200');
    assert.equal(status, 200);
    const figures: Json[] = json.figures;
    assert.ok(figures.length >= 150);
    // Neighbours may share a year; just a step up from one figure to the next fails.
    for (let i = 1; i < figures.length; i++) assert.ok(figures[i - 1].year >= figures[i].year);
    assert.ok(figures.every((f) => Number.isInteger(f.msrp) && Number.isInteger(f.currentValue)));
    assert.ok(
      figures.some((f) => f.imageUrl === undefined),
      'a figure without an image',
    );
    assert.ok(new Set(figures.map((f) => f.waveName)).size >= 20);
    assert.ok(figures.at(-1).year === 2006 && figures[0].year === 2026);
    assertIntegerKeys(text, ['msrp', 'currentValue', 'year']);
  });

  it('takes limits from 1 to 200 only', async () => {
    // The count for 200 is left open because the catalogue may hold fewer figures than that; the
    // tests elsewhere ask for at least 150. For 1 and 8 the answer must be filled exactly.
    for (const [limit, count] of [
      ['1', 1],
      ['8', 8],
      ['200', undefined],
    ] as const) {
      const { status, json } = await server.request('GET', `/api/figures?limit=${limit}`);
      assert.equal(status, 200);
      if (count !== undefined) assert.equal(json.figures.length, count);
    }
    // The values sit just outside both ends, are not numbers, or are not whole. The empty string
    // sends `limit=` with nothing after it, which must be refused and not treated as if no limit
    // had been given.
    for (const limit of ['0', '201', '-1', 'abc', '1.5', '', '9999']) {
      const answer = await server.request('GET', `/api/figures?limit=${limit}`);
      assert.equal(answer.status, 400, `limit=${limit}`);
      assertCleanRefusal(answer);
    }
  });

  it('searches figure, character and wave names without regard to case', async () => {
    // The full list is the yardstick: each search below is checked against the same test applied
    // to all figures here, so this request needs the largest limit.
    const all = (await server.request('GET', '/api/figures?limit=200')).json.figures as Json[];
    const sample = all[10];
    const cases = [
      {
        search: sample.name.toUpperCase(),
        expect: (f: Json) => f.name.toLowerCase().includes(sample.name.toLowerCase()),
      },
      {
        search: sample.characterName.toLowerCase(),
        expect: (f: Json) => f.characterName === sample.characterName,
      },
      {
        search: sample.waveName.toUpperCase(),
        expect: (f: Json) => f.waveName === sample.waveName,
      },
    ];
    // Checking `every` catches figures that should not match, and comparing the counts catches
    // matches that were left out. The letter case is changed on purpose, so an exact comparison on
    // the server would find nothing for a mixed-case name.
    for (const { search, expect } of cases) {
      const { json } = await server.request(
        'GET',
        `/api/figures?search=${encodeURIComponent(search)}`,
      );
      assert.ok(json.figures.length > 0, search);
      assert.ok(json.figures.every(expect), search);
      assert.equal(json.figures.length, all.filter(expect).length, search);
    }
    const none = await server.request('GET', '/api/figures?search=zzzz-nothing');
    assert.deepEqual(none.json.figures, []);
    // In an SQL LIKE pattern a bare % matches any text, which would return figures here. An empty
    // answer shows that the character was looked up literally.
    const wildcard = await server.request('GET', `/api/figures?search=${encodeURIComponent('%')}`);
    assert.deepEqual(wildcard.json.figures, [], 'search text is not a pattern');
  });

  it('answers a figure with its price history, oldest point first', async () => {
    const slug = (await server.request('GET', '/api/figures?limit=1')).json.figures[0].slug;
    const { status, json } = await server.request('GET', `/api/figures/${slug}`);
    assert.equal(status, 200);
    assert.equal(json.figure.slug, slug);
    const points: Json[] = json.priceHistory;
    assert.ok(points.length >= 6 && points.length <= 24);
    // Dates written as YYYY-MM-DD sort as text in the same order as in time, so a string
    // comparison is enough. Equal dates are allowed.
    for (let i = 1; i < points.length; i++) assert.ok(points[i - 1].date <= points[i].date);
    assert.ok(
      points.every((p) => typeof p.price === 'number' && /^\d{4}-\d{2}-\d{2}$/.test(p.date)),
    );
  });

  it('searches characters and figures together, at most 20 of each', async () => {
    const { status, json } = await server.request('GET', '/api/search?q=a');
    assert.equal(status, 200);
    // The letter matches more than 20 of both kinds, so exactly 20 shows the cap at work on each
    // list separately.
    assert.equal(json.characters.length, 20);
    assert.equal(json.figures.length, 20);
    // The capital letters find a character through the real name, so that field is searched too
    // and case does not matter there either.
    const solace = await server.request('GET', '/api/search?q=VELL');
    assert.ok(solace.json.characters.some((c: Json) => c.realName === 'Ardan Vell'));
    // The first query has no `q` at all; the second has one of 101 characters.
    for (const query of ['', `q=${'x'.repeat(101)}`]) {
      const answer = await server.request('GET', `/api/search?${query}`);
      assert.equal(answer.status, 400);
      assertCleanRefusal(answer);
    }
  });

  // Each row holds the kind used in the image path, the list to take a link from, how to reach the
  // items in that answer, and the picture's width and height. Teams come as a bare list, so their
  // function returns the answer itself.
  const pictureLists: [ArtKind, string, (json: Json) => Json[], number, number][] = [
    ['characters', '/api/characters', (json) => json.characters, 400, 500],
    ['figures', '/api/figures?limit=200', (json) => json.figures, 400, 500],
    ['teams', '/api/teams', (json) => json, 300, 300],
  ];
  // The loop runs while the suite is being defined and registers one test per kind; the requests
  // wait until those tests run.
  for (const [kind, listPath, itemsOf, width, height] of pictureLists) {
    it(`serves the pictures of ${kind} it links to as WebP, and as SVG on request`, async () => {
      const items = itemsOf((await server.request('GET', listPath)).json);
      const address: string = items.find((item) => item.imageUrl !== undefined).imageUrl;
      assert.match(address, new RegExp(`/images/${kind}/[a-z0-9-]+\\.webp$`));
      // Two at once while nothing is cached, then one from the cache.
      const picturePath = new URL(address).pathname;
      const [first, second] = await Promise.all([
        server.request('GET', picturePath),
        server.request('GET', picturePath),
      ]);
      const third = await server.request('GET', picturePath);
      for (const answer of [first, second, third]) {
        assert.equal(answer.status, 200);
        assert.equal(answer.headers.get('content-type'), 'image/webp');
        assert.equal(answer.headers.get('cache-control'), 'public, max-age=86400');
        assert.ok(answer.bytes.equals(first.bytes), 'the same bytes every time');
      }
      // A WebP file is a RIFF container: bytes 0 to 3 read RIFF, bytes 4 to 7 hold a length, and
      // bytes 8 to 11 read WEBP. The end index of the slice is exclusive, hence 4 and 12.
      assert.equal(first.bytes.toString('latin1', 0, 4), 'RIFF');
      assert.equal(first.bytes.toString('latin1', 8, 12), 'WEBP');
      const picture = sharp(first.bytes);
      const { format, width: w, height: h } = await picture.metadata();
      assert.deepEqual({ format, w, h }, { format: 'webp', w: width, h: height });
      // A single flat colour has a deviation of 0 in every channel, so one channel above 10 proves
      // that something is drawn. Size and format alone would pass for an empty canvas.
      const { channels } = await picture.stats();
      assert.ok(
        channels.some((c) => c.stdev > 10),
        'a picture, not a blank',
      );

      const svg = await server.request('GET', picturePath.replace(/webp$/, 'svg'));
      assert.equal(svg.status, 200);
      assert.match(svg.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.equal(svg.headers.get('cache-control'), 'public, max-age=86400');
      assert.match(svg.text, new RegExp(`^<svg [^>]*width="${width}" height="${height}"`));
    });
  }

  it('answers 404 for pictures it does not have and for names that are not picture files', async () => {
    const figures = (await server.request('GET', '/api/figures?limit=200')).json.figures as Json[];
    const pictured = figures.find((f) => f.imageUrl !== undefined).slug;
    const unpictured = figures.find((f) => f.imageUrl === undefined).slug;
    // The paths mix missing pictures, a figure's slug under the wrong kind, and names of the wrong
    // form. Slashes in the climbing paths are written as %2F, because a plain `../` can be folded
    // away by a URL parser before the request is sent.
    for (const path of [
      `/images/figures/${unpictured}.webp`,
      `/images/figures/${unpictured}.svg`,
      `/images/characters/${pictured}.webp`,
      '/images/teams/nope.webp',
      '/images/teams/nope.svg',
      '/images/figures/..%2Fsecret.webp',
      '/images/figures/..%2F..%2F..%2Fpackage.json',
      `/images/figures/%2E%2E%2F${pictured}.webp`,
      `/images/figures/${pictured}.webp.svg`,
      `/images/figures/${pictured.toUpperCase()}.webp`,
      `/images/figures/${pictured}.png`,
      `/images/figures/${pictured}`,
    ]) {
      const answer = await server.request('GET', path);
      assert.equal(answer.status, 404, path);
      // The body is the same for a missing picture and a malformed name, so the answer does not
      // tell which of the two it was.
      assert.deepEqual(answer.json, { error: 'Image not found' }, path);
    }
  });
});

describe('catalogue with a public address', () => {
  const server = serverForSuite({ publicUrl: 'https://paragons.example' });

  it('uses the public address for every image', async () => {
    const { json } = await server.request('GET', '/api/characters');
    // Characters without an image are left out first, and the length check below keeps `every`
    // from passing on an empty list.
    const pictured = json.characters.filter((c: Json) => c.imageUrl !== undefined);
    assert.ok(pictured.length > 0);
    assert.ok(
      pictured.every((c: Json) =>
        c.imageUrl.startsWith('https://paragons.example/images/characters/'),
      ),
    );
  });
});
