import type { JsonObject } from '../services/json_value';
import { shownEntry } from './shown_text';

/** The three values of the profile's statistic tiles, as shown. */
export interface ProfileStatistics {
  readonly collection: string;
  readonly posts: string;
  readonly rating: string;
}

export const ProfileStatistics = {
  /** The tiles' values from the two statistics answers; a missing key gets its fallback. */
  fromJson(
    collectionStats: JsonObject | undefined,
    forumStats: JsonObject | undefined,
  ): ProfileStatistics {
    return {
      collection: shownEntry(collectionStats, 'totalItems', '0'),
      posts: shownEntry(forumStats, 'userPosts', '0'),
      rating: shownEntry(forumStats, 'userRating', '-'),
    };
  },
};
