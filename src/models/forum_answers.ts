import { isJsonObject, type JsonObject, type JsonValue } from '../services/json_value';
import { JsonReader } from './json_reader';
import { ForumCategory, ForumPost } from './models';
import { shownEntry } from './shown_text';

// The forum's answers. A screen that keeps what decoded before a malformed part reads the parts
// one by one, in the order given here.

/** The forum home answer: its categories, then its recent posts. */
export interface ForumHome {
  readonly categories: readonly ForumCategory[];
  readonly recentPosts: readonly ForumPost[];
}

const homeWhere = 'forum';

export const ForumHome = {
  /** Its "categories"; read first. */
  categoriesOf(json: JsonObject): ForumCategory[] {
    return new JsonReader(json, homeWhere).recordList('categories', ForumCategory.fromJson);
  },

  /** Its "recentPosts"; read after the categories. */
  recentPostsOf(json: JsonObject): ForumPost[] {
    return new JsonReader(json, homeWhere).recordList('recentPosts', ForumPost.fromJson);
  },
};

/** The forum statistics answer as shown: each total the text form of its value, of any kind. */
export interface ForumStats {
  readonly categories: string;
  readonly threads: string;
  readonly members: string;
}

export const ForumStats = {
  /** An absent or null total of categories is the number loaded with it; the others are "0". */
  fromJson(json: JsonObject, loadedCategories: number): ForumStats {
    return {
      categories: shownEntry(json, 'totalCategories', String(loadedCategories)),
      threads: shownEntry(json, 'totalThreads', '0'),
      members: shownEntry(json, 'totalMembers', '0'),
    };
  },
};

/** What a listing says about itself; never fails to decode. */
export interface ListingHeading {
  /** Its "name" text, else its "title" text; undefined when neither is a text. */
  readonly title: string | undefined;
  /** Replies are allowed unless the listing says exactly false. */
  readonly allowReplies: boolean;
}

/** One category's posts, or one thread's. */
export interface ForumListing extends ListingHeading {
  /**
   * The elements of its "posts" that are objects, in the order received, each decoded; undefined
   * in the place of one that does not decode (its card is left out, the others stay).
   */
  readonly posts: readonly (ForumPost | undefined)[];
}

function textOrUndefined(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function decodedOrUndefined(post: JsonObject): ForumPost | undefined {
  try {
    return ForumPost.fromJson(post);
  } catch {
    return undefined;
  }
}

export const ForumListing = {
  headingOf(json: JsonObject): ListingHeading {
    return {
      title: textOrUndefined(json.get('name')) ?? textOrUndefined(json.get('title')),
      allowReplies: json.get('allowReplies') !== false,
    };
  },

  /** Its posts; fails when "posts" is there and not a list. */
  postsOf(json: JsonObject): (ForumPost | undefined)[] {
    const posts = new JsonReader(json, 'forum listing').list('posts') ?? [];
    return posts.filter(isJsonObject).map(decodedOrUndefined);
  },
};
