/*
 * Checks the three texts shown in the profile's statistic tiles. They come from two separate
 * answers, either of which may be undefined, and the cases cover fallbacks, number forms and
 * texts.
 */
import { parseJson, type JsonObject } from '../services/json_value';
import { ProfileStatistics } from './profile_statistics';

/**
 * The cast is unchecked, so the text must be a JSON object.
 */
function answer(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

describe('ProfileStatistics.fromJson', () => {
  // Fallbacks apply key by key: an answer with "userPosts" 9 and no rating gives '9' beside '-'.
  // The key "totalOwned" is not read, so the collection stays '0' there.
  it.each([
    ['no answers yet', undefined, undefined, { collection: '0', posts: '0', rating: '-' }],
    ['empty answers', '{}', '{}', { collection: '0', posts: '0', rating: '-' }],
    [
      'null values',
      '{"totalItems":null}',
      '{"userPosts":null,"userRating":null}',
      { collection: '0', posts: '0', rating: '-' },
    ],
    [
      'integers',
      '{"totalItems":12}',
      '{"userPosts":3,"userRating":4}',
      { collection: '12', posts: '3', rating: '4' },
    ],
    [
      'reals keep their text form',
      '{"totalItems":7.0}',
      '{"userPosts":2,"userRating":4.5}',
      { collection: '7.0', posts: '2', rating: '4.5' },
    ],
    [
      'a text rating shows as sent',
      '{"totalItems":1}',
      '{"userPosts":0,"userRating":"Gold"}',
      { collection: '1', posts: '0', rating: 'Gold' },
    ],
    [
      'rating missing, posts present',
      '{"totalOwned":5}',
      '{"userPosts":9}',
      { collection: '0', posts: '9', rating: '-' },
    ],
  ])('%s', (_name, collection, forum, expected) => {
    expect(
      ProfileStatistics.fromJson(
        collection === undefined ? undefined : answer(collection),
        forum === undefined ? undefined : answer(forum),
      ),
    ).toEqual(expected);
  });

  // 9007199254740993 is 2^53 + 1, which an ordinary number would round to 9007199254740992.
  it('keeps integers beyond the safe range exact', () => {
    expect(
      ProfileStatistics.fromJson(answer('{"totalItems":9007199254740993}'), undefined).collection,
    ).toBe('9007199254740993');
  });
});
