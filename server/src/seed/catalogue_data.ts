// The invented world of the seed catalogue: teams, characters and the people of the community.

export interface TeamSeed {
  /**
   * Display text. Characters refer to a team by its position in `teamSeeds`, not by this name, so
   * renaming a team leaves its members attached.
   */
  name: string;
  /**
   * Written with a capital and a closing full stop, unlike a character's `power` and `origin`,
   * which have neither. Text that joins these strings has to allow for the difference.
   */
  description: string;
  /**
   * A hash sign and six upper-case hex digits in all seven entries. The type is a plain string, so
   * the compiler does not catch a malformed colour.
   */
  color: string;
  /**
   * A misspelt side fails the type check. Positions 0 to 3 of `teamSeeds` are guardians and 4 to 6
   * are rogues. Characters have no side of their own: it follows from their team, so for one whose
   * team is null there is none to look up.
   */
  side: 'guardian' | 'rogue';
}

/**
 * Universe and first appearance are not part of an entry. Their names stand in separate lists
 * below, and nothing in this type says which of them belongs to a character.
 */
export interface CharacterSeed {
  /**
   * Distinct across `characterSeeds`, but not across the other lists: "Undertow" is both a
   * character and a wave theme, so the name alone does not tell which is meant.
   */
  name: string;
  /**
   * Required, so a character whose name is not known holds the text "Unknown" instead of null, and
   * a null check would not find it. One entry is the single word "Tick", so a surname cannot be
   * assumed either.
   */
  realName: string;
  /** Index into `teamSeeds`, or null for a character who belongs to no team. */
  team: number | null;
  /**
   * A lower-case verb phrase without a full stop, made to follow the name: "Captain Solace" plus
   * "bends daylight into hard-light shields" reads as a sentence. A new entry should keep that
   * form.
   */
  power: string;
  /**
   * A lower-case phrase without a full stop. It is usually a noun phrase with its own article,
   * such as "a gardener of the royal greenhouse", but "born on the highest floating isle" is not,
   * so wording placed before it should suit both.
   */
  origin: string;
}

/**
 * The order is data, because characters point here by index. Putting a team at the front would
 * turn team 5 from "Ember Syndicate" into "Obsidian Choir" without a compile error, so a new team
 * belongs at the end. Removing one calls for renumbering the characters behind it. Valid indices
 * are 0 to 6; the type allows any number, and index 7 would give undefined.
 */
export const teamSeeds: readonly TeamSeed[] = [
  {
    name: 'Lumen Vanguard',
    description: 'Lantern-bearers who guard the bright cities of Halcyra from the dusk tides.',
    color: '#E0A526',
    side: 'guardian',
  },
  {
    name: 'Ironbloom Circle',
    description: 'Botanist-knights whose living armour grows back stronger after every battle.',
    color: '#4CAF50',
    side: 'guardian',
  },
  {
    name: 'Tidewardens',
    description: 'Keepers of the sunken archives beneath the Glass Sea.',
    color: '#1E88E5',
    side: 'guardian',
  },
  {
    name: 'Skyforge Sentinels',
    description: 'Aerial engineers who patrol the storm bridges between the floating isles.',
    color: '#00ACC1',
    side: 'guardian',
  },
  {
    name: 'Obsidian Choir',
    description: 'A cult of resonance-casters who would sing the world into silence.',
    color: '#7E57C2',
    side: 'rogue',
  },
  {
    name: 'Ember Syndicate',
    description: 'Smugglers and firebrands who sell stolen starlight to the highest bidder.',
    color: '#E53935',
    side: 'rogue',
  },
  {
    name: 'Hollow Crown',
    description: 'Exiled nobility seeking the throne of a kingdom that no longer exists.',
    color: '#8D6E63',
    side: 'rogue',
  },
];

/**
 * Some of these names recur in the free text of the seeds, for instance "Verdant Reach" in an
 * origin, and one character's power speaks of "the four universes". Renaming or adding an entry
 * means checking those phrases by hand, as nothing links them.
 */
export const universeNames: readonly string[] = [
  'Prime Halcyra',
  'Shattered Meridian',
  'Verdant Reach',
  'Nocturne Deep',
];

/**
 * Plain titles without a field for the universe or the characters they belong to. Words such as
 * "Halcyra" and "Meridian" echo the universe names, but only as text, and the equal length of the
 * two lists is not enforced by their types.
 */
export const firstAppearanceTitles: readonly string[] = [
  'Paragons Chronicle',
  'Halcyra Tales',
  'Meridian Quarterly',
  'Lanternfall Saga',
];

/**
 * Holds 46 entries: six for each team in the order of `teamSeeds`, then four without a team. Index
 * 13, "Coral Regent", therefore lies in the third block and has team 2. The grouping helps the
 * reader; membership comes from the `team` field, so an entry that is moved keeps its team. The
 * readonly type stops changes at compile time but does not freeze the array at run time.
 */
export const characterSeeds: readonly CharacterSeed[] = [
  {
    name: 'Captain Solace',
    realName: 'Ardan Vell',
    team: 0,
    power: 'bends daylight into hard-light shields',
    origin: 'a lighthouse keeper who swallowed a falling star',
  },
  {
    name: 'Brightwing',
    realName: 'Ione Castellan',
    team: 0,
    power: 'flies on wings of woven sunlight',
    origin: 'the last pupil of the Dawn Academy',
  },
  {
    name: 'Lantern Jack',
    realName: 'Jasper Moreau',
    team: 0,
    power: 'carries a lantern that reveals any lie',
    origin: 'a street magician recruited after the Dusk Riots',
  },
  {
    name: 'Halo Verity',
    realName: 'Selene Okafor',
    team: 0,
    power: 'reads the memories held in light',
    origin: 'an archivist touched by a prism storm',
  },
  {
    name: 'Dawnbreaker',
    realName: 'Tobin Ashcroft',
    team: 0,
    power: 'strikes with a hammer of condensed sunrise',
    origin: 'a blacksmith from the Ember Coast',
  },
  {
    name: 'Gleam',
    realName: 'Nell Okonkwo',
    team: 0,
    power: 'splits into seven mirrored selves',
    origin: 'a twin who lost her sister to the dusk tide',
  },
  {
    name: 'Thornwarden',
    realName: 'Basil Quenby',
    team: 1,
    power: 'commands briar walls that heal allies',
    origin: 'a gardener of the royal greenhouse',
  },
  {
    name: 'Mossgrave',
    realName: 'Helga Strand',
    team: 1,
    power: 'wears stone-moss armour that regrows overnight',
    origin: 'a miner buried for a decade and reborn',
  },
  {
    name: 'Petal Storm',
    realName: 'Aiko Brenner',
    team: 1,
    power: 'summons razor blossom gales',
    origin: 'a florist who inherited a cursed seed',
  },
  {
    name: 'Root Marshal',
    realName: 'Gideon Fairweather',
    team: 1,
    power: 'hears every tree within a league',
    origin: 'a forest ranger lost in the Verdant Reach',
  },
  {
    name: 'Sporelight',
    realName: 'Wren Haldane',
    team: 1,
    power: 'glows with spores that calm any beast',
    origin: 'a mycologist exposed to glowing caves',
  },
  {
    name: 'Ironbark',
    realName: 'Osric Penhallow',
    team: 1,
    power: 'turns his skin into living oak',
    origin: 'a soldier grafted with an ancient sapling',
  },
  {
    name: 'Undertow',
    realName: 'Marisol Teague',
    team: 2,
    power: 'pulls foes into whirlpools of memory',
    origin: 'a diver who found the sunken archive',
  },
  {
    name: 'Coral Regent',
    realName: 'Idris Calloway',
    team: 2,
    power: 'raises coral fortresses from the sea floor',
    origin: 'heir of a drowned island court',
  },
  {
    name: 'Brine Seer',
    realName: 'Ottilie Marsh',
    team: 2,
    power: 'sees the future in salt crystals',
    origin: 'a fisherwoman who never came back the same',
  },
  {
    name: 'Riptide Kestrel',
    realName: 'Fennick Lowe',
    team: 2,
    power: 'moves at the speed of a breaking wave',
    origin: 'a lifeguard struck by a tidal comet',
  },
  {
    name: 'Glass Mariner',
    realName: 'Cassius Wynn',
    team: 2,
    power: 'sails a ship made of frozen seawater',
    origin: 'a cartographer of the Glass Sea',
  },
  {
    name: 'Pearl Sentinel',
    realName: 'Amara Delacroix',
    team: 2,
    power: 'deflects any blow with a nacre shield',
    origin: 'a guard of the archive vaults',
  },
  {
    name: 'Gale Forge',
    realName: 'Rhoswen Pike',
    team: 3,
    power: 'shapes lightning into tools and blades',
    origin: 'chief engineer of the storm bridges',
  },
  {
    name: 'Cirrus',
    realName: 'Elias Threnody',
    team: 3,
    power: 'becomes mist and reforms at will',
    origin: 'a pilot who flew into the eye of a cloudquake',
  },
  {
    name: 'Anvil Hawk',
    realName: 'Dagny Corr',
    team: 3,
    power: 'pilots a winged iron exosuit',
    origin: 'a salvager of fallen sky-ships',
  },
  {
    name: 'Stratos Blue',
    realName: 'Kai Merriweather',
    team: 3,
    power: 'breathes and fights in the thin upper air',
    origin: 'born on the highest floating isle',
  },
  {
    name: 'Rivet',
    realName: 'Pim Albrecht',
    team: 3,
    power: 'builds any machine from scrap in seconds',
    origin: 'the youngest apprentice of the Skyforge',
  },
  {
    name: 'Thunderwright',
    realName: 'Magnus Oyelaran',
    team: 3,
    power: 'calls storms with a brass tuning fork',
    origin: 'a composer who tuned the sky',
  },
  {
    name: 'Maestro Null',
    realName: 'Corvin Hale',
    team: 4,
    power: 'erases sound and the will of those who hear it',
    origin: 'a conductor banished from the Grand Hall',
  },
  {
    name: 'Dirge',
    realName: 'Lisette Vane',
    team: 4,
    power: 'sings notes that shatter stone',
    origin: 'a choir soloist who heard the Hollow Note',
  },
  {
    name: 'Requiem Shade',
    realName: 'Unknown',
    team: 4,
    power: 'walks through echoes',
    origin: 'a voice with no body, bound to a tuning bell',
  },
  {
    name: 'Cantor Vex',
    realName: 'Ambrose Kettering',
    team: 4,
    power: 'controls crowds with rhythm',
    origin: 'a preacher of the silent gospel',
  },
  {
    name: 'Hush',
    realName: 'Mira Soltani',
    team: 4,
    power: 'muffles light and sound in a wide sphere',
    origin: 'a librarian who took the vow of quiet too far',
  },
  {
    name: 'Tremolo',
    realName: 'Benedikt Rausch',
    team: 4,
    power: 'vibrates through solid walls',
    origin: 'a percussionist caught in a resonance blast',
  },
  {
    name: 'Cinder Queen',
    realName: 'Valeria Rook',
    team: 5,
    power: 'ignites anything she names',
    origin: 'boss of the Ember Coast smuggling ring',
  },
  {
    name: 'Ashmonger',
    realName: 'Silas Greaves',
    team: 5,
    power: 'trades in bottled firestorms',
    origin: 'a chemist struck off for selling starlight',
  },
  {
    name: 'Flashpoint Fox',
    realName: 'Roxanne Dumont',
    team: 5,
    power: 'teleports in bursts of flame',
    origin: 'a thief who stole a phoenix egg',
  },
  {
    name: 'Smoulder',
    realName: 'Hector Baines',
    team: 5,
    power: 'breathes choking smoke',
    origin: 'a stoker of the Syndicate furnace ships',
  },
  {
    name: 'Wick',
    realName: 'Tamsin Orly',
    team: 5,
    power: 'burns brighter the longer she fights',
    origin: 'a candle-maker sworn to the Cinder Queen',
  },
  {
    name: 'Brand',
    realName: 'Declan Ferro',
    team: 5,
    power: 'marks enemies with tracking sigils',
    origin: 'the Syndicate enforcer',
  },
  {
    name: 'The Pretender',
    realName: 'Lord Aurelian Fenn',
    team: 6,
    power: 'wears the faces of dead kings',
    origin: 'the last claimant of the fallen throne',
  },
  {
    name: 'Duchess Marrow',
    realName: 'Isolde Crane',
    team: 6,
    power: 'commands an army of bone knights',
    origin: 'a noble who bargained with the grave',
  },
  {
    name: 'Sir Gallowmere',
    realName: 'Edmund Thorne',
    team: 6,
    power: 'duels with a sword that cuts shadows',
    origin: 'the disgraced champion of the old court',
  },
  {
    name: 'Herald Rust',
    realName: 'Quill Abernathy',
    team: 6,
    power: 'corrodes metal with a word',
    origin: 'the royal messenger who carried the final decree',
  },
  {
    name: 'Baroness Veil',
    realName: 'Odessa Lark',
    team: 6,
    power: 'hides whole castles behind illusions',
    origin: 'the spymistress of the Hollow Crown',
  },
  {
    name: 'Crownless',
    realName: 'Piers Wakefield',
    team: 6,
    power: 'steals the strength of those who kneel',
    origin: 'a usurper who forgot his own name',
  },
  {
    name: 'Wanderstar',
    realName: 'Juniper Vale',
    team: null,
    power: 'opens doors between the four universes',
    origin: 'a traveller with no home world',
  },
  {
    name: 'Quiet Compass',
    realName: 'Abel Marchetti',
    team: null,
    power: 'always knows the way to what is lost',
    origin: 'a retired detective of the Meridian watch',
  },
  {
    name: 'Nightjar',
    realName: 'Saoirse Kane',
    team: null,
    power: 'hunts unseen in any darkness',
    origin: 'a vigilante of the lower docks',
  },
  {
    name: 'Clockwork Orphan',
    realName: 'Tick',
    team: null,
    power: 'rewinds a few seconds of time',
    origin: 'an automaton built from a broken clocktower',
  },
];

/**
 * Twelve distinct labels that name no character, so they can be combined freely: with the 46
 * characters they allow 46 * 12 = 552 different pairs. Some contain a space or a hyphen, such as
 * "Retro Card" and "Battle-Worn", so a combined name cannot be split back reliably at either.
 */
export const figureVariants: readonly string[] = [
  'Classic',
  'Battle-Worn',
  'Stealth Suit',
  'Crystal Edition',
  'Origins',
  'Armoured',
  'Deluxe',
  'Night Patrol',
  'Storm Gear',
  'Anniversary',
  'Metallic',
  'Retro Card',
];

/**
 * Twenty-one distinct themes, from "First Light" to "Legacy". Several repeat places and events
 * from the texts above, such as "Glass Sea", "Storm Bridges" and "Dusk Riots", so a renamed place
 * may need changing here as well. Entries carry no number or year; their position is the only
 * order they have.
 */
export const waveThemes: readonly string[] = [
  'First Light',
  'Rising Tides',
  'Ember Nights',
  'Crown of Ash',
  'Skyfall',
  'Silent Chorus',
  'Bloom Wars',
  'Glass Sea',
  'Storm Bridges',
  'Dusk Riots',
  'Lantern Oath',
  'Hollow Throne',
  'Prism Storm',
  'Undertow',
  'Cloudquake',
  'Starlight Market',
  'Four Worlds',
  'Bone Knights',
  'Echo Hunt',
  'Second Dawn',
  'Legacy',
];

/**
 * Fourteen distinct invented names, each a first name and a surname. They are display names alone,
 * without an address, password or role, and all are well within the 80 characters that
 * registration allows for a name.
 */
export const memberNames: readonly string[] = [
  'Mara Quillfeather',
  'Dov Ashgrove',
  'Ilya Brennick',
  'Priya Solano',
  'Teodor Vasko',
  'Lucinda Mbeki',
  'Rafferty Cole',
  'Yusuf Dalgaard',
  'Noor Halvorsen',
  'Bram Ettinger',
  'Celestine Ojo',
  'Hugo Lindqvist',
  'Wren Castellanos',
  'Oona Fairbanks',
];

/**
 * Not contained in `memberNames`, so code that goes through that list does not meet this name and
 * has to handle it separately. Adding it there as well would make it occur twice.
 */
export const demoUserName = 'Demo Collector';
