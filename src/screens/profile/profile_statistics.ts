import { textForm, type JsonObject, type JsonValue } from '../../services/json_value';

/** The three values of the profile's statistic tiles, as shown. */
export interface ProfileStatValues {
  readonly collection: string;
  readonly posts: string;
  readonly rating: string;
}

function shownValue(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** Reads the tiles' values from the two statistics answers; a missing key gets its fallback. */
export function profileStatValues(
  collectionStats: JsonObject | undefined,
  forumStats: JsonObject | undefined,
): ProfileStatValues {
  return {
    collection: shownValue(collectionStats?.get('totalItems'), '0'),
    posts: shownValue(forumStats?.get('userPosts'), '0'),
    rating: shownValue(forumStats?.get('userRating'), '-'),
  };
}
