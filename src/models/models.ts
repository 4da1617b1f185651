/*
 * Turns JSON objects from the backend into typed records, with a fallback or undefined where a key
 * is absent or null. A decoder makes a reader labelled with its record's name, reads through it
 * and returns a new plain object. The character detail is built from the character and figure
 * decoders, and the others stand alone. A kind failure is thrown through to the caller, so no
 * partly filled record is returned.
 */
import type { JsonObject } from '../services/json_value';
import { JsonReader } from './json_reader';

export { JsonTypeError } from './json_reader';

// Immutable records decoded from the backend's answers, each a type with its decoder of the same
// name. Keys read but not kept are checked for their kind: a wrong kind there still fails the
// decode. Fields are decoded in the order written, which decides the failure reported first.

export interface User {
  readonly name: string;
  readonly email: string;
  /**
   * Undefined covers both an absent and a null image, so users of the record need to test for one
   * case alone.
   */
  readonly image: string | undefined;
  readonly role: string | undefined;
}

export const User = {
  fromJson(json: JsonObject): User {
    const r = new JsonReader(json, 'User');
    // Called for its check; the result is dropped. An answer with "id" 7 fails even though no id
    // is kept.
    r.optionalText('id');
    return {
      name: r.text('name', ''),
      email: r.text('email', ''),
      image: r.optionalText('image'),
      role: r.optionalText('role'),
    };
  },
};

export interface Character {
  readonly slug: string;
  readonly name: string;
  readonly realName: string;
  /**
   * Holds 'Other' when no team was sent, so it cannot be told apart from a team really sent as
   * 'Other'.
   */
  readonly team: string;
  readonly figureCount: number;
  readonly imageUrl: string | undefined;
  readonly universe: string;
  readonly description: string | undefined;
  readonly firstAppearance: string | undefined;
}

export const Character = {
  fromJson(json: JsonObject): Character {
    const r = new JsonReader(json, 'Character');
    r.optionalText('id');
    r.optionalText('gradient');
    r.optionalText('origin');
    // Here allies and enemies must be lists of texts. These checks run before the kept fields, so
    // an answer with both a bad "teams" and a bad "slug" reports "teams".
    r.textList('allies');
    r.textList('enemies');
    r.textList('teams');
    return {
      slug: r.text('slug', ''),
      name: r.text('name', ''),
      realName: r.text('realName', ''),
      team: r.text('team', 'Other'),
      figureCount: r.integer('figureCount', 0),
      imageUrl: r.optionalText('imageUrl'),
      universe: r.text('universe', 'Halcyon-1'),
      description: r.optionalText('description'),
      firstAppearance: r.optionalText('firstAppearance'),
    };
  },
};

export interface Figure {
  readonly slug: string;
  readonly name: string;
  readonly year: number;
  readonly imageUrl: string | undefined;
  readonly rarity: string;
  readonly characterName: string | undefined;
  readonly waveName: string | undefined;
  /**
   * An integer, or undefined when no price was sent; 0 is a real value and stays distinct.
   * Fractions fail the decode, and so does 25.0.
   */
  readonly msrp: number | undefined;
  readonly currentValue: number | undefined;
}

export const Figure = {
  fromJson(json: JsonObject): Figure {
    const r = new JsonReader(json, 'Figure');
    r.optionalText('id');
    r.optionalText('characterSlug');
    // The fallback has no effect because the result is dropped; the call just rejects a value that
    // is not a boolean.
    r.boolean('owned', false);
    return {
      slug: r.text('slug', ''),
      name: r.text('name', ''),
      year: r.integer('year', 0),
      imageUrl: r.optionalText('imageUrl'),
      rarity: r.text('rarity', 'Common'),
      characterName: r.optionalText('characterName'),
      waveName: r.optionalText('waveName'),
      msrp: r.optionalInteger('msrp'),
      currentValue: r.optionalInteger('currentValue'),
    };
  },
};

export interface CharacterDetail {
  readonly character: Character;
  readonly figures: readonly Figure[];
  /**
   * 0 means that no year was sent, as it does for latestYear.
   */
  readonly firstYear: number;
  readonly latestYear: number;
  readonly allies: readonly Character[];
  readonly enemies: readonly Character[];
}

export const CharacterDetail = {
  fromJson(json: JsonObject): CharacterDetail {
    // The character has its own reader and is not wrapped in a list, so a bad field inside it is
    // reported as "Character: ..." without the detail's name. Failures inside figures, allies and
    // enemies carry the detail's name and the index.
    const r = new JsonReader(json, 'CharacterDetail');
    // Key order decides which failure is reported first.
    const character = Character.fromJson(r.requiredObject('character'));
    // One bad figure fails the whole detail; nothing is skipped.
    const figures = r.recordList('figures', Figure.fromJson);
    r.checkNumberMap('rarityDistribution');
    r.optionalInteger('totalRarity');
    r.optionalText('gradient');
    // Read into constants instead of inside the returned object, so that the checks without a
    // result keep their place between the kept reads.
    const firstYear = r.integer('firstYear', 0);
    const latestYear = r.integer('latestYear', 0);
    // Full character records, unlike the lists of texts under the same key inside a character.
    const allies = r.recordList('allies', Character.fromJson);
    const enemies = r.recordList('enemies', Character.fromJson);
    r.optionalInteger('auctionCount');
    return {
      character,
      figures,
      firstYear,
      latestYear,
      allies,
      enemies,
    };
  },
};

/** A team is checked for its kinds only; nothing reads its content. */
export type Team = Readonly<Record<never, never>>;

export const Team = {
  fromJson(json: JsonObject): Team {
    const r = new JsonReader(json, 'Team');
    // The array order is the checking order: a bad "id" is reported before a bad "color".
    for (const key of ['id', 'name', 'slug', 'description', 'imageUrl', 'color'])
      r.optionalText(key);
    r.optionalInteger('memberCount');
    return {};
  },
};

export interface PriceHistory {
  readonly price: number;
  readonly date: string;
}

export const PriceHistory = {
  fromJson(json: JsonObject): PriceHistory {
    const r = new JsonReader(json, 'PriceHistory');
    r.optionalText('source');
    // The price may be an integer or a real, and the date stays the text received, without being
    // parsed.
    return {
      price: r.real('price', 0),
      date: r.text('date', ''),
    };
  },
};

export interface Auction {
  readonly id: string;
  readonly title: string;
  readonly figureImage: string | undefined;
  readonly startPrice: number;
  /**
   * Undefined when no bid was sent, which a fallback of 0 would hide.
   */
  readonly currentBid: number | undefined;
  readonly type: string;
  readonly status: string;
  readonly endTime: string;
}

/**
 * Unlike the other records with an "id", this one keeps it. Type and status accept any text, not a
 * fixed set, so code that branches on them must cope with unknown values. Start price and current
 * bid may have fractions.
 */
export const Auction = {
  fromJson(json: JsonObject): Auction {
    const r = new JsonReader(json, 'Auction');
    return {
      id: r.text('id', ''),
      title: r.text('title', ''),
      figureImage: r.optionalText('figureImage'),
      startPrice: r.real('startPrice', 0),
      currentBid: r.optionalReal('currentBid'),
      type: r.text('type', 'standard'),
      status: r.text('status', 'active'),
      endTime: r.text('endTime', ''),
    };
  },
};

export interface ForumCategory {
  readonly name: string;
  readonly slug: string;
  readonly description: string | undefined;
  readonly postCount: number;
}

/**
 * A post count beyond the safe integer range fails the category, and through recordList the whole
 * list of categories.
 */
export const ForumCategory = {
  fromJson(json: JsonObject): ForumCategory {
    const r = new JsonReader(json, 'ForumCategory');
    r.optionalText('id');
    return {
      name: r.text('name', ''),
      slug: r.text('slug', ''),
      description: r.optionalText('description'),
      postCount: r.integer('postCount', 0),
    };
  },
};

export interface ForumPost {
  readonly title: string;
  readonly content: string;
  readonly slug: string;
  readonly authorName: string;
  readonly replyCount: number;
  readonly createdAt: string;
  readonly isPinned: boolean;
}

/**
 * The same failure has two outcomes, depending on the caller: on the forum home one bad post fails
 * the whole list, while a listing catches it and puts undefined in the post's place.
 */
export const ForumPost = {
  fromJson(json: JsonObject): ForumPost {
    const r = new JsonReader(json, 'ForumPost');
    r.optionalText('id');
    r.optionalText('authorImage');
    return {
      title: r.text('title', ''),
      content: r.text('content', ''),
      slug: r.text('slug', ''),
      authorName: r.text('authorName', ''),
      replyCount: r.integer('replyCount', 0),
      createdAt: r.text('createdAt', ''),
      isPinned: r.boolean('isPinned', false),
    };
  },
};
