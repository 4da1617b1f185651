// The invented forum of the seed: categories, threads and their replies.

import { generalCategorySlug } from '../forum/general_category';

/**
 * One forum category as seeded. Its row id and position are not kept here: insertRows makes the id
 * from the slug and takes the position from the index in categorySeeds.
 */
export interface CategorySeed {
  /**
   * Must be unique, because the row id is built from it: `new-releases` becomes
   * `cat_new-releases`. Threads point at their category by this same text, so renaming a slug
   * means changing the threads that use it too.
   */
  slug: string;
  name: string;
  /**
   * Null is stored as it stands and means the category has no description, as with
   * `display-shelf`.
   */
  description: string | null;
}

/**
 * An opening post with its replies. Ids, authors and dates are left out because buildForum works
 * them out from the position in the list, the seed time and the random generator.
 */
export interface ThreadSeed {
  /**
   * Has to equal the slug of an entry in categorySeeds. The type is a plain string, so the
   * compiler will not catch a typo, and the thread would then carry a category id that no seeded
   * category has.
   */
  category: string;
  /**
   * Also feeds the thread's slug, behind its number: the second thread's slug starts with `t2-`.
   * Two threads with the same title would therefore still get different slugs.
   */
  title: string;
  content: string;
  /**
   * Leaving this flag or `locked` out has the same effect as false: the row stores 0.
   */
  pinned?: boolean;
  /**
   * Sets only the flag on the thread row. Replies listed for a locked thread are still seeded, as
   * the trade etiquette thread shows with its two.
   */
  locked?: boolean;
  /** Written by the demo account rather than a member. */
  byDemo?: boolean;
  /**
   * Reply texts in the order they are written to the database. An empty list is allowed and leaves
   * the thread's last activity equal to its creation time.
   */
  replies: readonly string[];
}

/**
 * The order matters: the index becomes the category's position, so the general category gets 0 and
 * `meetups` gets 5.
 */
export const categorySeeds: readonly CategorySeed[] = [
  {
    slug: generalCategorySlug,
    name: 'General Discussion',
    description: 'Anything about the Paragons line and the people who collect it.',
  },
  {
    slug: 'new-releases',
    name: 'New Releases',
    description: 'Announcements, first looks and reviews of the latest waves.',
  },
  {
    slug: 'trading-post',
    name: 'Trading Post',
    description: 'Trades, wants and fair-price checks between members.',
  },
  {
    slug: 'customs-restoration',
    name: 'Customs & Restoration',
    description: 'Repaints, kitbashes, repairs and display tips.',
  },
  { slug: 'display-shelf', name: 'Display Shelf', description: null },
  {
    slug: 'meetups',
    name: 'Meetups & Conventions',
    description: 'Plan local meetups and share convention reports.',
  },
];

/**
 * The order sets both number and age. Entry 0 becomes thread 1, and with 15 entries it is dated 30
 * days back, the last one 2 days back, each up to 20 hours earlier still. That shift is smaller
 * than the two-day spacing, so list order is also creation order. Inserting an entry in the middle
 * renumbers the later threads and their slugs. The forum is built last, so edits here do not
 * disturb the random draws behind figures, collections or auctions.
 */
export const threadSeeds: readonly ThreadSeed[] = [
  {
    category: generalCategorySlug,
    title: 'Welcome to the Archive: read this first',
    content:
      'Be kind, keep trades honest and post photos whenever you can. Price checks go in the Trading Post.',
    pinned: true,
    locked: true,
    replies: [],
  },
  {
    category: generalCategorySlug,
    title: 'Which wave got you into collecting?',
    content: 'Mine was Wave 3: Ember Nights. The Cinder Queen card art still gets me.',
    replies: [
      'First Light, no question. Captain Solace on the peg at a gas station.',
      'Glass Sea for me. Coral Regent is still my favourite sculpt.',
      'Storm Bridges! Rivet came with so many tiny tools.',
      'I started with the Legacy wave last year, catching up ever since.',
      'Bloom Wars. Thornwarden with the briar wall accessory sold me.',
    ],
  },
  {
    category: generalCategorySlug,
    title: 'Storing loose figures without paint rub',
    content:
      'Do you bag each figure or use tackle boxes with dividers? My Brightwing wings are scuffed.',
    byDemo: true,
    replies: [
      'Acid-free bags, then tackle boxes. Never stack them loose.',
      'A drop of baby powder on tight joints helps too.',
      'Keep them out of sunlight, the gold paint fades fast.',
    ],
  },
  {
    category: 'new-releases',
    title: 'Wave 21: Legacy revealed',
    content:
      'The final wave lineup leaked on the retailer site: eight figures, two chase variants.',
    pinned: true,
    replies: [
      'The Crownless chase variant looks incredible.',
      'Finally a Clockwork Orphan with the rewinding key accessory!',
      'Eight figures at this price point is a lot. Hoping for a bundle.',
      'Anyone know the release month?',
      'Rumour says spring, same as the anniversary wave.',
      'I just want a re-release of the Metallic Dawnbreaker.',
      'Preordered the full set.',
      'The packaging is back to the retro card style, love it.',
    ],
  },
  {
    category: 'new-releases',
    title: 'Review: Undertow (Crystal Edition)',
    content:
      'Translucent blue plastic, great articulation, one weak ankle joint. 8/10 overall, the whirlpool stand is the star.',
    replies: [
      'Mine had the same ankle issue, a little floor wax fixed it.',
      'The stand alone is worth it.',
    ],
  },
  {
    category: 'new-releases',
    title: 'Second Dawn wave: first impressions',
    content:
      'Picked up the whole wave at the local shop. Paint apps are cleaner than the last two waves.',
    replies: ['Agreed, the faces are much sharper now.'],
  },
  {
    category: 'trading-post',
    title: 'Price check: Legendary Maestro Null',
    content: 'Sealed, minor card wear. What is fair these days?',
    replies: [
      'Recent sales were between 300 and 380 for sealed ones.',
      'Card wear matters a lot on that one. I would say 300.',
      'Check the ended auctions here, two went for about 340.',
    ],
  },
  {
    category: 'trading-post',
    title: 'Want: any Hollow Crown figures from 2009',
    content:
      'Missing Herald Rust and Baroness Veil from the Crown of Ash wave. Can trade Tidewardens doubles.',
    byDemo: true,
    replies: ['I have a loose Herald Rust, sending you a message.'],
  },
  {
    category: 'trading-post',
    title: 'Trade etiquette: who ships first?',
    content: 'New here. In a trade, is there a rule about who sends first?',
    locked: true,
    replies: [
      'The member with fewer completed trades usually ships first.',
      'Or both ship the same day with tracking numbers posted.',
    ],
  },
  {
    category: 'customs-restoration',
    title: 'Repainting Gleam in her mirror-suit colours',
    content: 'Chrome paint over a gloss black base, sealed with satin. Step by step photos inside.',
    replies: [
      'The chrome turned out amazing.',
      'What brush size did you use for the visor?',
      'A 10/0 liner, and a lot of patience.',
      'Saving this thread for my own Gleam.',
    ],
  },
  {
    category: 'customs-restoration',
    title: 'Fixing a loose hip joint',
    content: 'My Ironbark keeps doing the splits. Clear nail varnish or hot water?',
    replies: [
      'Two thin coats of varnish, let each dry overnight.',
      'Hot water only for bent parts.',
    ],
  },
  {
    category: 'customs-restoration',
    title: 'Kitbash: Sky-ship captain from spare parts',
    content: 'Anvil Hawk torso, Glass Mariner legs and a Rivet backpack. Rate my captain!',
    replies: [],
  },
  {
    category: 'display-shelf',
    title: 'My Obsidian Choir diorama',
    content: 'Six choir members on a tiered stage with a lit backdrop. Took three weekends.',
    replies: [
      'The lighting makes Hush look genuinely eerie.',
      'Where did you get the stage risers?',
      'Cut them from foam board and painted them slate grey.',
    ],
  },
  {
    category: 'display-shelf',
    title: 'Shelf tour: every wave from 2006 to today',
    content: 'Twenty-one waves, four cabinets, one very patient household.',
    pinned: true,
    replies: [
      'This is the dream.',
      'How do you keep the dust off?',
      'Glass doors and a soft brush every month.',
    ],
  },
  {
    category: 'display-shelf',
    title: 'Small-space display ideas',
    content: 'I only have one shelf. How do you rotate your figures?',
    byDemo: true,
    replies: ['Rotate by team each month.', 'Step risers double what fits on one shelf.'],
  },
];
