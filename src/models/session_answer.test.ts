/*
 * Checks that a session answer decodes to the user it names, and that a missing, null or
 * non-object user is refused. Answers are parsed from JSON text, so the decoder receives the
 * parser's own objects rather than plain literals.
 */
import { parseJson, type JsonObject } from '../services/json_value';
import { JsonTypeError } from './json_reader';
import { SessionAnswer } from './session_answer';

const answer = (json: string) => parseJson(json) as JsonObject;

describe('SessionAnswer.fromJson', () => {
  it('reads the user beside the token', () => {
    const { user } = SessionAnswer.fromJson(
      answer('{"token":"t","user":{"id":"u1","name":"Ada","email":"ada@example.com"}}'),
    );
    expect(user).toEqual({
      name: 'Ada',
      email: 'ada@example.com',
      image: undefined,
      role: undefined,
    });
  });

  it.each([
    ['no user', '{"token":"t"}', 'found nothing'],
    ['a null user', '{"user":null}', 'found null'],
    ['a user that is a text', '{"user":"ada"}', 'found a text'],
  ])('refuses an answer with %s', (_case, json, found) => {
    const decode = () => SessionAnswer.fromJson(answer(json));
    expect(decode).toThrow(JsonTypeError);
    // The message must also tell what was found, which keeps an absent user distinguishable from a
    // null one.
    expect(decode).toThrow(new JsonTypeError(`Session answer: "user" must be an object, ${found}`));
  });
});
