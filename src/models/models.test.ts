/*
 * Pins down how the record decoders treat missing, null, badly typed and valid input. Small JSON
 * texts are parsed and handed to a decoder, and the resulting record or the thrown message is
 * compared. The first groups run many decoders through shared tables, and the last covers the
 * character detail, which nests other records and so also shows error paths and decoding order.
 */
import { parseJson, type JsonObject } from '../services/json_value';
import {
  Auction,
  Character,
  CharacterDetail,
  Figure,
  ForumCategory,
  ForumPost,
  JsonTypeError,
  PriceHistory,
  Team,
  User,
} from './models';

/**
 * The cast does not check anything; the fixtures must be JSON objects. Number spelling matters in
 * them, because 25 and 25.0 decode differently.
 */
function obj(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

/**
 * Spreads the record into a plain object, so one table can compare records of different types
 * field by field.
 */
function fields(record: object): Record<string, unknown> {
  return { ...record };
}

describe('defaults from an empty object', () => {
  // Decoders are passed without their owner, which works because they do not use "this". The rows
  // fix the defaults: a changed fallback such as 'Other', 'Common' or 'standard' shows up here.
  // Team expects no fields since its decoder keeps none.
  it.each<[string, (json: JsonObject) => object, Record<string, unknown>]>([
    ['User', User.fromJson, { name: '', email: '', image: undefined, role: undefined }],
    [
      'Character',
      Character.fromJson,
      {
        slug: '',
        name: '',
        realName: '',
        team: 'Other',
        figureCount: 0,
        imageUrl: undefined,
        universe: 'Halcyon-1',
        description: undefined,
        firstAppearance: undefined,
      },
    ],
    [
      'Figure',
      Figure.fromJson,
      {
        slug: '',
        name: '',
        year: 0,
        imageUrl: undefined,
        rarity: 'Common',
        characterName: undefined,
        waveName: undefined,
        msrp: undefined,
        currentValue: undefined,
      },
    ],
    ['PriceHistory', PriceHistory.fromJson, { price: 0, date: '' }],
    [
      'Auction',
      Auction.fromJson,
      {
        id: '',
        title: '',
        figureImage: undefined,
        startPrice: 0,
        currentBid: undefined,
        type: 'standard',
        status: 'active',
        endTime: '',
      },
    ],
    [
      'ForumCategory',
      ForumCategory.fromJson,
      { name: '', slug: '', description: undefined, postCount: 0 },
    ],
    [
      'ForumPost',
      ForumPost.fromJson,
      {
        title: '',
        content: '',
        slug: '',
        authorName: '',
        replyCount: 0,
        createdAt: '',
        isPinned: false,
      },
    ],
    ['Team', Team.fromJson, {}],
  ])('%s', (_name, decode, expected) => {
    expect(fields(decode(obj('{}')))).toEqual(expected);
  });

  // The keys are present here, so this covers the folding of null, not a failed lookup. Text
  // fields with a fallback get it, and the optional image becomes undefined instead of null.
  it('treats null like an absent key', () => {
    const character = Character.fromJson(obj('{"team":null,"universe":null,"imageUrl":null}'));
    expect([character.team, character.universe, character.imageUrl]).toEqual([
      'Other',
      'Halcyon-1',
      undefined,
    ]);
  });
});

describe('kinds', () => {
  // Covers kept fields and fields that are merely checked: "owned", "allies" and "source" do not
  // reach their records, yet a wrong kind there still fails. The value 9007199254740993 is 2^53 +
  // 1, an integer by kind but outside the accepted range.
  it.each<[string, (json: JsonObject) => unknown, string, RegExp]>([
    ['Figure msrp as a fraction', Figure.fromJson, '{"msrp":24.99}', /"msrp" must be an integer/],
    ['Figure msrp as a whole real', Figure.fromJson, '{"msrp":25.0}', /"msrp" must be an integer/],
    ['Figure year as a text', Figure.fromJson, '{"year":"2020"}', /"year" must be an integer/],
    ['Figure owned as a text', Figure.fromJson, '{"owned":"yes"}', /"owned" must be a boolean/],
    ['Figure id as a number', Figure.fromJson, '{"id":7}', /"id" must be a text/],
    ['User name as a number', User.fromJson, '{"name":5}', /User: "name" must be a text/],
    ['ForumPost isPinned as a text', ForumPost.fromJson, '{"isPinned":"true"}', /isPinned/],
    ['ForumPost replyCount as a real', ForumPost.fromJson, '{"replyCount":1.5}', /replyCount/],
    [
      'ForumCategory postCount beyond 2^53',
      ForumCategory.fromJson,
      '{"postCount":9007199254740993}',
      /postCount/,
    ],
    [
      'Character allies holding an object',
      Character.fromJson,
      '{"allies":[{"name":"x"}]}',
      /allies\[0\]/,
    ],
    [
      'Character teams not a list',
      Character.fromJson,
      '{"teams":"Vanguard"}',
      /"teams" must be a list/,
    ],
    ['Auction startPrice as a text', Auction.fromJson, '{"startPrice":"10"}', /startPrice/],
    ['Team memberCount as a real', Team.fromJson, '{"memberCount":3.0}', /memberCount/],
    ['PriceHistory source as a number', PriceHistory.fromJson, '{"source":1}', /source/],
  ])('%s fails', (_name, decode, json, message) => {
    // The class is checked apart from the message, because recordList adds paths to JsonTypeError
    // alone.
    expect(() => decode(obj(json))).toThrow(JsonTypeError);
    expect(() => decode(obj(json))).toThrow(message);
  });

  // Amounts of a figure must be integers, while auction and history prices take either form:
  // startPrice 10 and currentBid 12.5 both come out as plain numbers.
  it('keeps integers and converts numbers to reals', () => {
    const figure = Figure.fromJson(obj('{"msrp":25,"currentValue":40,"year":2021}'));
    expect([figure.msrp, figure.currentValue, figure.year]).toEqual([25, 40, 2021]);
    const auction = Auction.fromJson(obj('{"startPrice":10,"currentBid":12.5}'));
    expect([auction.startPrice, auction.currentBid]).toEqual([10, 12.5]);
    expect(PriceHistory.fromJson(obj('{"price":7}')).price).toBe(7);
  });

  // Neither trimming nor markup handling takes place. The doubled backslash in the source leaves a
  // JSON escape, which the parser turns into a real line break.
  it('keeps texts exactly as received', () => {
    const post = ForumPost.fromJson(obj('{"title":"  <b>Hi</b> ","content":"line\\nnext"}'));
    expect([post.title, post.content]).toEqual(['  <b>Hi</b> ', 'line\nnext']);
  });
});

describe('CharacterDetail', () => {
  // Inside a character, allies and enemies are lists of texts; at the top level of the detail the
  // same keys hold character records.
  const character = '{"slug":"ember","name":"Ember","allies":["tide"],"enemies":[]}';

  it('decodes both shapes of allies and enemies in one answer', () => {
    // "rarityDistribution" mixes 2 and 1.9 because its entries may be any number, whereas
    // "totalRarity" and "auctionCount" must be integers.
    const detail = CharacterDetail.fromJson(
      obj(`{"character":${character},"figures":[{"slug":"f1","msrp":20}],
        "rarityDistribution":{"Common":2,"Rare":1.9},"totalRarity":3,"firstYear":2019,
        "latestYear":2024,"allies":[{"slug":"tide","name":"Tide"}],"enemies":[],"auctionCount":2}`),
    );
    expect(detail.character.name).toBe('Ember');
    expect(detail.figures.map((f) => f.slug)).toEqual(['f1']);
    expect(detail.allies.map((a) => a.name)).toEqual(['Tide']);
    expect([detail.firstYear, detail.latestYear, detail.enemies.length]).toEqual([2019, 2024, 0]);
  });

  // The character is the one required part, so absent and null both fail. A bad field within a
  // figure is reported with the figure's path first, while a text in place of a figure is reported
  // by the list itself. A null rarity count fails because null means absent for keys read singly,
  // not for entries of the map.
  it.each<[string, string, RegExp]>([
    ['no character', '{}', /"character" must be an object/],
    ['a null character', '{"character":null}', /"character" must be an object/],
    ['a text among figures', `{"character":${character},"figures":["f1"]}`, /figures\[0\]/],
    [
      'a bad figure inside',
      `{"character":${character},"figures":[{"msrp":2.5}]}`,
      /"figures"\[0\] > Figure: "msrp"/,
    ],
    [
      'a null rarity count',
      `{"character":${character},"rarityDistribution":{"Rare":null}}`,
      /rarityDistribution.Rare/,
    ],
    ['texts as top-level allies', `{"character":${character},"allies":["tide"]}`, /allies\[0\]/],
    ['a real auction count', `{"character":${character},"auctionCount":1.0}`, /auctionCount/],
  ])('fails on %s', (_name, json, message) => {
    expect(() => CharacterDetail.fromJson(obj(json))).toThrow(message);
  });

  // "auctionCount" comes first in the text, but the decoder reads "firstYear" earlier, so that is
  // the failure reported. Reordering the reads in the decoder would break this.
  it('reports the first failing key in decoding order', () => {
    expect(() =>
      CharacterDetail.fromJson(
        obj(`{"auctionCount":"x","firstYear":"y","character":${character}}`),
      ),
    ).toThrow(/firstYear/);
  });
});
