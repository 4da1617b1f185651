import { isJsonObject, kindOf, type JsonObject } from '../services/json_value';
import { JsonTypeError } from './json_reader';
import { User } from './models';

/** An answer about the session (sign-in, registration, profile, restore): the user it names. */
export interface SessionAnswer {
  readonly user: User;
}

export const SessionAnswer = {
  fromJson(json: JsonObject): SessionAnswer {
    const user = json.get('user');
    if (!isJsonObject(user)) {
      throw new JsonTypeError(`Session answer: "user" must be an object, found ${kindOf(user)}`);
    }
    return { user: User.fromJson(user) };
  },
};
