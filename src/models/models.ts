import type { JsonObject } from '../services/json_value';
import { JsonReader } from './json_reader';

export { JsonTypeError } from './json_reader';

// Immutable records decoded from the backend's answers. Keys marked "read for kind"
// are checked but not kept: a wrong kind there still fails the decode.

export class User {
  private constructor(
    readonly name: string,
    readonly email: string,
    readonly image: string | undefined,
    readonly role: string | undefined,
  ) {}

  static fromJson(json: JsonObject): User {
    const r = new JsonReader(json, 'User');
    r.optionalText('id');
    return new User(
      r.text('name', ''),
      r.text('email', ''),
      r.optionalText('image'),
      r.optionalText('role'),
    );
  }
}

export class Character {
  private constructor(
    readonly slug: string,
    readonly name: string,
    readonly realName: string,
    readonly team: string,
    readonly figureCount: number,
    readonly imageUrl: string | undefined,
    readonly universe: string,
    readonly description: string | undefined,
    readonly firstAppearance: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Character {
    const r = new JsonReader(json, 'Character');
    r.optionalText('id');
    r.optionalText('gradient');
    r.optionalText('origin');
    r.textList('allies');
    r.textList('enemies');
    r.textList('teams');
    return new Character(
      r.text('slug', ''),
      r.text('name', ''),
      r.text('realName', ''),
      r.text('team', 'Other'),
      r.integer('figureCount', 0),
      r.optionalText('imageUrl'),
      r.text('universe', 'Earth-616'),
      r.optionalText('description'),
      r.optionalText('firstAppearance'),
    );
  }
}

export class Figure {
  private constructor(
    readonly slug: string,
    readonly name: string,
    readonly year: number,
    readonly imageUrl: string | undefined,
    readonly rarity: string,
    readonly characterName: string | undefined,
    readonly waveName: string | undefined,
    readonly msrp: number | undefined,
    readonly currentValue: number | undefined,
  ) {}

  static fromJson(json: JsonObject): Figure {
    const r = new JsonReader(json, 'Figure');
    r.optionalText('id');
    r.optionalText('characterSlug');
    r.boolean('owned', false);
    return new Figure(
      r.text('slug', ''),
      r.text('name', ''),
      r.integer('year', 0),
      r.optionalText('imageUrl'),
      r.text('rarity', 'Common'),
      r.optionalText('characterName'),
      r.optionalText('waveName'),
      r.optionalInteger('msrp'),
      r.optionalInteger('currentValue'),
    );
  }
}

export class CharacterDetail {
  private constructor(
    readonly character: Character,
    readonly figures: readonly Figure[],
    readonly firstYear: number,
    readonly latestYear: number,
    readonly allies: readonly Character[],
    readonly enemies: readonly Character[],
  ) {}

  static fromJson(json: JsonObject): CharacterDetail {
    const r = new JsonReader(json, 'CharacterDetail');
    // Key order decides which failure is reported first.
    const character = Character.fromJson(r.requiredObject('character'));
    const figures = r.recordList('figures', Figure.fromJson);
    r.checkNumberMap('rarityDistribution');
    r.optionalInteger('totalRarity');
    r.optionalText('gradient');
    const firstYear = r.integer('firstYear', 0);
    const latestYear = r.integer('latestYear', 0);
    const allies = r.recordList('allies', Character.fromJson);
    const enemies = r.recordList('enemies', Character.fromJson);
    r.optionalInteger('auctionCount');
    return new CharacterDetail(character, figures, firstYear, latestYear, allies, enemies);
  }
}

/** A team is checked for its kinds only; nothing reads its content. */
export class Team {
  private constructor() {}

  static fromJson(json: JsonObject): Team {
    const r = new JsonReader(json, 'Team');
    for (const key of ['id', 'name', 'slug', 'description', 'imageUrl', 'color'])
      r.optionalText(key);
    r.optionalInteger('memberCount');
    return new Team();
  }
}

export class PriceHistory {
  private constructor(
    readonly price: number,
    readonly date: string,
  ) {}

  static fromJson(json: JsonObject): PriceHistory {
    const r = new JsonReader(json, 'PriceHistory');
    r.optionalText('source');
    return new PriceHistory(r.real('price', 0), r.text('date', ''));
  }
}

export class Auction {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly figureImage: string | undefined,
    readonly startPrice: number,
    readonly currentBid: number | undefined,
    readonly type: string,
    readonly status: string,
    readonly endTime: string,
  ) {}

  static fromJson(json: JsonObject): Auction {
    const r = new JsonReader(json, 'Auction');
    return new Auction(
      r.text('id', ''),
      r.text('title', ''),
      r.optionalText('figureImage'),
      r.real('startPrice', 0),
      r.optionalReal('currentBid'),
      r.text('type', 'standard'),
      r.text('status', 'active'),
      r.text('endTime', ''),
    );
  }
}

export class ForumCategory {
  private constructor(
    readonly name: string,
    readonly slug: string,
    readonly description: string | undefined,
    readonly postCount: number,
  ) {}

  static fromJson(json: JsonObject): ForumCategory {
    const r = new JsonReader(json, 'ForumCategory');
    r.optionalText('id');
    return new ForumCategory(
      r.text('name', ''),
      r.text('slug', ''),
      r.optionalText('description'),
      r.integer('postCount', 0),
    );
  }
}

export class ForumPost {
  private constructor(
    readonly title: string,
    readonly content: string,
    readonly slug: string,
    readonly authorName: string,
    readonly replyCount: number,
    readonly createdAt: string,
    readonly isPinned: boolean,
  ) {}

  static fromJson(json: JsonObject): ForumPost {
    const r = new JsonReader(json, 'ForumPost');
    r.optionalText('id');
    r.optionalText('authorImage');
    return new ForumPost(
      r.text('title', ''),
      r.text('content', ''),
      r.text('slug', ''),
      r.text('authorName', ''),
      r.integer('replyCount', 0),
      r.text('createdAt', ''),
      r.boolean('isPinned', false),
    );
  }
}
